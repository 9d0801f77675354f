package com.wendmark.halvaneenglish180624.audio;

import android.content.Context;
import android.content.SharedPreferences;
import androidx.annotation.Nullable;
import androidx.core.app.NotificationChannelCompat;
import androidx.core.app.NotificationManagerCompat;
import com.wendmark.halvaneenglish180624.R;
import org.json.JSONObject;

/**
 * The playback service's settings as the app last gave them. They are kept in preferences, so a
 * service that the system starts again without the app (a media button after the process died)
 * comes up with the same notification channel and skip intervals. Whether the notification is
 * ongoing is not a setting here: Media3 makes it so exactly while the service is in the foreground,
 * that is while playing.
 */
final class ServiceSettings {

    private static final String PREFERENCES = "halvane_audio_service";

    final String channelId;
    final String channelName;
    @Nullable
    final String channelDescription;
    final String smallIcon;
    final boolean showBadge;
    final boolean stopForegroundOnPause;
    /** A tap on the notification opens the app and resumes paused playback. */
    final boolean resumeOnClick;
    final long fastForwardMs;
    final long rewindMs;

    private ServiceSettings(
        String channelId,
        String channelName,
        @Nullable String channelDescription,
        String smallIcon,
        boolean showBadge,
        boolean stopForegroundOnPause,
        boolean resumeOnClick,
        long fastForwardMs,
        long rewindMs
    ) {
        this.channelId = channelId;
        this.channelName = channelName;
        this.channelDescription = channelDescription;
        this.smallIcon = smallIcon;
        this.showBadge = showBadge;
        this.stopForegroundOnPause = stopForegroundOnPause;
        this.resumeOnClick = resumeOnClick;
        this.fastForwardMs = fastForwardMs;
        this.rewindMs = rewindMs;
    }

    /** The settings in the form the JavaScript side sends them. */
    static ServiceSettings fromJson(Context context, JSONObject json) {
        ServiceSettings fallback = defaults(context);
        String description = json.optString("channelDescription", "");
        return new ServiceSettings(
            json.optString("channelId", fallback.channelId),
            json.optString("channelName", fallback.channelName),
            description.isEmpty() ? null : description,
            json.optString("smallIcon", fallback.smallIcon),
            json.optBoolean("showBadge", fallback.showBadge),
            json.optBoolean("stopForegroundOnPause", fallback.stopForegroundOnPause),
            json.optBoolean("resumeOnClick", fallback.resumeOnClick),
            json.optLong("fastForwardInterval", fallback.fastForwardMs),
            json.optLong("rewindInterval", fallback.rewindMs)
        );
    }

    static ServiceSettings load(Context context) {
        ServiceSettings fallback = defaults(context);
        SharedPreferences stored = context.getSharedPreferences(PREFERENCES, Context.MODE_PRIVATE);
        return new ServiceSettings(
            stored.getString("channelId", fallback.channelId),
            stored.getString("channelName", fallback.channelName),
            stored.getString("channelDescription", null),
            stored.getString("smallIcon", fallback.smallIcon),
            stored.getBoolean("showBadge", fallback.showBadge),
            stored.getBoolean("stopForegroundOnPause", fallback.stopForegroundOnPause),
            stored.getBoolean("resumeOnClick", fallback.resumeOnClick),
            stored.getLong("fastForwardMs", fallback.fastForwardMs),
            stored.getLong("rewindMs", fallback.rewindMs)
        );
    }

    void save(Context context) {
        context
            .getSharedPreferences(PREFERENCES, Context.MODE_PRIVATE)
            .edit()
            .putString("channelId", channelId)
            .putString("channelName", channelName)
            .putString("channelDescription", channelDescription)
            .putString("smallIcon", smallIcon)
            .putBoolean("showBadge", showBadge)
            .putBoolean("stopForegroundOnPause", stopForegroundOnPause)
            .putBoolean("resumeOnClick", resumeOnClick)
            .putLong("fastForwardMs", fastForwardMs)
            .putLong("rewindMs", rewindMs)
            .apply();
    }

    /**
     * Creates the notification channel, or renames it. Media3's notification provider creates a
     * channel only when none of its id exists, and only with a name from the resources.
     */
    void ensureChannel(Context context) {
        NotificationChannelCompat.Builder channel = new NotificationChannelCompat.Builder(
            channelId,
            NotificationManagerCompat.IMPORTANCE_LOW
        )
            .setName(channelName)
            .setShowBadge(showBadge);
        if (channelDescription != null) {
            channel.setDescription(channelDescription);
        }
        NotificationManagerCompat.from(context).createNotificationChannel(channel.build());
    }

    /**
     * The resource id of `smallIcon` ("drawable/ic_stat_audio"), or the app's monochrome status-bar
     * icon when it names none. Never the launcher icon: an adaptive icon as a notification's small
     * icon shows as a white blob, and crashes System UI on Android 8.0.
     */
    int smallIconResId(Context context) {
        int slash = smallIcon.indexOf('/');
        if (slash > 0) {
            int id = context
                .getResources()
                .getIdentifier(smallIcon.substring(slash + 1), smallIcon.substring(0, slash), context.getPackageName());
            if (id != 0) {
                return id;
            }
        }
        return R.drawable.ic_stat_audio;
    }

    private static ServiceSettings defaults(Context context) {
        return new ServiceSettings(
            context.getPackageName(),
            "Audio Service Demo",
            null,
            "drawable/ic_stat_audio",
            false,
            true,
            true,
            10_000L,
            10_000L
        );
    }
}
