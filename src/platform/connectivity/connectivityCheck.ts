/** The public address the Android app asks to learn whether the network is back (an empty 204 answer). */
export const ANDROID_CONNECTIVITY_CHECK_URL = 'https://connectivitycheck.gstatic.com/generate_204';
