package com.wendmark.halvaneenglish180624.audio;

/**
 * What a swipe of the app from Recents does to the playback service. Playback that runs (or waits
 * for data or audio focus while meaning to play) in the foreground goes on; anything else ends the
 * session and its notification, since a paused notification would outlive the process and its Play
 * would start an empty service in a new one.
 */
final class TaskRemoval {

    enum Outcome {
        KEEP_PLAYING,
        END_SESSION,
    }

    private TaskRemoval() {}

    /**
     * @param inForeground the service runs in the foreground (Media3's isPlaybackOngoing)
     * @param playWhenReady the player means to play
     * @param readyOrBuffering the player has its item loaded or is loading it
     */
    static Outcome decide(boolean inForeground, boolean playWhenReady, boolean readyOrBuffering) {
        return inForeground && playWhenReady && readyOrBuffering ? Outcome.KEEP_PLAYING : Outcome.END_SESSION;
    }
}
