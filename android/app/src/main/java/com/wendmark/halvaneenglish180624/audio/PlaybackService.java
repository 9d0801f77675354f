package com.wendmark.halvaneenglish180624.audio;

import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import android.os.Binder;
import android.os.Bundle;
import android.os.IBinder;
import androidx.annotation.MainThread;
import androidx.annotation.Nullable;
import androidx.annotation.OptIn;
import androidx.media3.common.AudioAttributes;
import androidx.media3.common.C;
import androidx.media3.common.ForwardingPlayer;
import androidx.media3.common.PlaybackParameters;
import androidx.media3.common.Player;
import androidx.media3.common.util.UnstableApi;
import androidx.media3.datasource.DefaultDataSource;
import androidx.media3.datasource.DefaultHttpDataSource;
import androidx.media3.exoplayer.ExoPlayer;
import androidx.media3.exoplayer.source.DefaultMediaSourceFactory;
import androidx.media3.session.CommandButton;
import androidx.media3.session.DefaultMediaNotificationProvider;
import androidx.media3.session.MediaSession;
import androidx.media3.session.MediaSessionService;
import androidx.media3.session.SessionCommand;
import androidx.media3.session.SessionCommands;
import androidx.media3.session.SessionResult;
import com.google.common.collect.ImmutableList;
import com.google.common.util.concurrent.Futures;
import com.google.common.util.concurrent.ListenableFuture;

/**
 * The foreground service of type mediaPlayback that owns the app's one ExoPlayer and its media
 * session. Media3 draws the media notification and the lock-screen controls from the session and
 * keeps the service in the foreground while playing. Swiping the app away ends the service only
 * when nothing plays (Media3's default).
 *
 * <p>What a system control asks for (notification, lock screen, headset buttons) goes to the
 * app's JavaScript handler while one listens, so the app decides what a stop or a skip means;
 * without a listener (the WebView is gone) the player carries it out itself.
 */
@OptIn(markerClass = UnstableApi.class)
public class PlaybackService extends MediaSessionService {

    /** The action of the plugin's in-process binding. */
    static final String ACTION_LOCAL_BIND = "com.wendmark.halvaneenglish180624.audio.LOCAL_BIND";

    private static final String COMMAND_STOP = "halvane.STOP";
    private static final SessionCommand STOP_COMMAND = new SessionCommand(COMMAND_STOP, Bundle.EMPTY);

    /** Receives the system controls' requests; answers false to let the player carry them out. */
    interface Controls {
        boolean onControl(String action, @Nullable Bundle arguments);
    }

    /** Hands the service to the plugin, which lives in the same process. */
    final class LocalBinder extends Binder {

        PlaybackService getService() {
            return PlaybackService.this;
        }
    }

    /** Marks the app's launch from a tap on the media notification. */
    static final String EXTRA_FROM_NOTIFICATION = "com.wendmark.halvaneenglish180624.audio.FROM_NOTIFICATION";

    private final LocalBinder localBinder = new LocalBinder();
    private ExoPlayer player;
    private MediaSession session;
    @Nullable
    private Controls controls;

    @Override
    public void onCreate() {
        super.onCreate();
        ServiceSettings settings = ServiceSettings.load(this);
        settings.ensureChannel(this);

        DefaultHttpDataSource.Factory http = new DefaultHttpDataSource.Factory().setAllowCrossProtocolRedirects(true);
        player = new ExoPlayer.Builder(this)
            .setMediaSourceFactory(new DefaultMediaSourceFactory(new DefaultDataSource.Factory(this, http)))
            // Audio focus: pause on a loss, resume after a transient loss, duck when asked to.
            .setAudioAttributes(
                new AudioAttributes.Builder().setUsage(C.USAGE_MEDIA).setContentType(C.AUDIO_CONTENT_TYPE_MUSIC).build(),
                true
            )
            .setHandleAudioBecomingNoisy(true)
            .setWakeMode(C.WAKE_MODE_NETWORK)
            .setSeekForwardIncrementMs(settings.fastForwardMs)
            .setSeekBackIncrementMs(settings.rewindMs)
            .build();

        DefaultMediaNotificationProvider notifications = new StopBeforeNextNotificationProvider(this, settings.channelId);
        notifications.setSmallIcon(settings.smallIconResId(this));
        setMediaNotificationProvider(notifications);
        // Media3 keeps a paused service in the foreground for a while unless told otherwise; the
        // notification is ongoing exactly while the service is in the foreground.
        if (settings.stopForegroundOnPause) {
            setForegroundServiceTimeoutMs(0);
        }
        // A stop takes the notification away; pausing keeps it.
        setShowNotificationForIdlePlayer(SHOW_NOTIFICATION_FOR_IDLE_PLAYER_NEVER);

        CommandButton stopButton = new CommandButton.Builder(CommandButton.ICON_STOP)
            .setDisplayName("Stop")
            .setSessionCommand(STOP_COMMAND)
            .build();
        MediaSession.Builder builder = new MediaSession.Builder(this, new ControlledPlayer(player))
            .setCallback(new SessionCallback())
            .setMediaButtonPreferences(ImmutableList.of(stopButton));
        PendingIntent openApp = openAppIntent();
        if (openApp != null) {
            builder.setSessionActivity(openApp);
        }
        session = builder.build();
        // The plugin binds in-process, so no controller asks for the session: add it here.
        addSession(session);
    }

    @Nullable
    @Override
    public IBinder onBind(@Nullable Intent intent) {
        IBinder binder = super.onBind(intent);
        if (intent != null && ACTION_LOCAL_BIND.equals(intent.getAction())) {
            return localBinder;
        }
        return binder;
    }

    @Nullable
    @Override
    public MediaSession onGetSession(MediaSession.ControllerInfo controllerInfo) {
        return session;
    }

    @Override
    public void onDestroy() {
        controls = null;
        if (player != null) {
            player.release();
            player = null;
        }
        if (session != null) {
            session.release();
            session = null;
        }
        super.onDestroy();
    }

    /** The player itself: the plugin's commands go here, not through the system controls' path. */
    @MainThread
    ExoPlayer getPlayer() {
        return player;
    }

    @MainThread
    void setControls(@Nullable Controls controls) {
        this.controls = controls;
    }

    /** Applies settings the app gives while the service runs (the channel's name and badge). */
    @MainThread
    void applySettings(ServiceSettings settings) {
        settings.ensureChannel(this);
    }

    /** Resumes paused playback at once (a tap on the notification), and tells the app. */
    @MainThread
    void resumeFromNotification() {
        if (session == null || player == null || player.getMediaItemCount() == 0 || player.getPlayWhenReady()) {
            return;
        }
        session.getPlayer().play();
    }

    private boolean forward(String action, @Nullable Bundle arguments) {
        Controls current = controls;
        return current != null && current.onControl(action, arguments);
    }

    @Nullable
    private PendingIntent openAppIntent() {
        Intent launch = getPackageManager().getLaunchIntentForPackage(getPackageName());
        if (launch == null) {
            return null;
        }
        launch.setFlags(Intent.FLAG_ACTIVITY_SINGLE_TOP | Intent.FLAG_ACTIVITY_CLEAR_TOP);
        launch.putExtra(EXTRA_FROM_NOTIFICATION, true);
        return PendingIntent.getActivity(this, 0, launch, PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT);
    }

    private static Bundle bundleOf(String key, long value) {
        Bundle bundle = new Bundle();
        bundle.putLong(key, value);
        return bundle;
    }

    /** The session's view of the player: the system controls' calls pass through here. */
    private final class ControlledPlayer extends ForwardingPlayer {

        ControlledPlayer(Player player) {
            super(player);
        }

        /**
         * A play from the notification while paused arrives through a foreground-service start:
         * the service must be playing (in the foreground) within Android's deadline, and the
         * WebView may be asleep. So the player plays at once, and the app is told; its handler
         * then plays too (already playing, nothing changes) and stays the one that decides.
         */
        @Override
        public void play() {
            playNow();
            forward("play", null);
        }

        @Override
        public void pause() {
            if (!forward("pause", null)) {
                super.pause();
            }
        }

        @Override
        public void setPlayWhenReady(boolean playWhenReady) {
            if (playWhenReady) {
                play();
            } else if (!forward("pause", null)) {
                super.setPlayWhenReady(false);
            }
        }

        private void playNow() {
            if (getPlaybackState() == Player.STATE_IDLE) {
                super.prepare();
            } else if (getPlaybackState() == Player.STATE_ENDED) {
                super.seekToDefaultPosition(0);
            }
            super.play();
        }

        @Override
        public void prepare() {
            // The app's play prepares the player itself.
            if (controls == null) {
                super.prepare();
            }
        }

        @Override
        public void stop() {
            if (!forward("stop", null)) {
                super.stop();
            }
        }

        @Override
        public void seekToNext() {
            if (!forward("skipToNext", null)) {
                super.seekToNext();
            }
        }

        @Override
        public void seekToNextMediaItem() {
            if (!forward("skipToNext", null)) {
                super.seekToNextMediaItem();
            }
        }

        @Override
        public void seekToPrevious() {
            if (!forward("skipToPrevious", null)) {
                super.seekToPrevious();
            }
        }

        @Override
        public void seekToPreviousMediaItem() {
            if (!forward("skipToPrevious", null)) {
                super.seekToPreviousMediaItem();
            }
        }

        @Override
        public void seekForward() {
            if (!forward("fastForward", null)) {
                super.seekForward();
            }
        }

        @Override
        public void seekBack() {
            if (!forward("rewind", null)) {
                super.seekBack();
            }
        }

        @Override
        public void seekTo(long positionMs) {
            if (!forward("seek", bundleOf("position", positionMs))) {
                super.seekTo(positionMs);
            }
        }

        @Override
        public void seekTo(int mediaItemIndex, long positionMs) {
            Bundle arguments = bundleOf("position", positionMs);
            arguments.putInt("index", mediaItemIndex);
            if (!forward("seek", arguments)) {
                super.seekTo(mediaItemIndex, positionMs);
            }
        }

        @Override
        public void seekToDefaultPosition(int mediaItemIndex) {
            Bundle arguments = bundleOf("position", 0);
            arguments.putInt("index", mediaItemIndex);
            if (!forward("seek", arguments)) {
                super.seekToDefaultPosition(mediaItemIndex);
            }
        }

        @Override
        public void seekToDefaultPosition() {
            // What a play on an ended item starts with.
            if (!forward("seek", bundleOf("position", 0))) {
                super.seekToDefaultPosition();
            }
        }

        @Override
        public void setPlaybackParameters(PlaybackParameters parameters) {
            Bundle arguments = new Bundle();
            arguments.putFloat("speed", parameters.speed);
            if (!forward("setSpeed", arguments)) {
                super.setPlaybackParameters(parameters);
            }
        }

        @Override
        public void setPlaybackSpeed(float speed) {
            Bundle arguments = new Bundle();
            arguments.putFloat("speed", speed);
            if (!forward("setSpeed", arguments)) {
                super.setPlaybackSpeed(speed);
            }
        }

        @Override
        public void setRepeatMode(int repeatMode) {
            Bundle arguments = new Bundle();
            arguments.putInt("repeatMode", repeatMode);
            if (!forward("setRepeatMode", arguments)) {
                super.setRepeatMode(repeatMode);
            }
        }

        @Override
        public void setShuffleModeEnabled(boolean shuffleModeEnabled) {
            Bundle arguments = new Bundle();
            arguments.putBoolean("shuffle", shuffleModeEnabled);
            if (!forward("setShuffleMode", arguments)) {
                super.setShuffleModeEnabled(shuffleModeEnabled);
            }
        }
    }

    private final class SessionCallback implements MediaSession.Callback {

        @Override
        public MediaSession.ConnectionResult onConnect(MediaSession mediaSession, MediaSession.ControllerInfo controller) {
            MediaSession.ConnectionResult accepted = MediaSession.Callback.super.onConnect(mediaSession, controller);
            SessionCommands commands = accepted.availableSessionCommands.buildUpon().add(STOP_COMMAND).build();
            return MediaSession.ConnectionResult.accept(commands, accepted.availablePlayerCommands);
        }

        @Override
        public ListenableFuture<SessionResult> onCustomCommand(
            MediaSession mediaSession,
            MediaSession.ControllerInfo controller,
            SessionCommand customCommand,
            Bundle args
        ) {
            if (COMMAND_STOP.equals(customCommand.customAction)) {
                mediaSession.getPlayer().stop();
                return Futures.immediateFuture(new SessionResult(SessionResult.RESULT_SUCCESS));
            }
            return MediaSession.Callback.super.onCustomCommand(mediaSession, controller, customCommand, args);
        }
    }

    /**
     * The notification's buttons in the order previous, play/pause, stop, next. Media3 puts a
     * media button preference without a back or forward slot after next (in the overflow slot);
     * here it is moved before next. The compact view keeps previous, play/pause and next.
     */
    private static final class StopBeforeNextNotificationProvider extends DefaultMediaNotificationProvider {

        StopBeforeNextNotificationProvider(Context context, String channelId) {
            // The app makes the channel itself (its name comes from the app), so Media3's own
            // channel name resource is used only if that failed.
            super(context, session -> DEFAULT_NOTIFICATION_ID, channelId, DEFAULT_CHANNEL_NAME_RESOURCE_ID);
        }

        @Override
        protected ImmutableList<CommandButton> getMediaButtons(
            MediaSession session,
            Player.Commands playerCommands,
            ImmutableList<CommandButton> mediaButtonPreferences,
            boolean showPauseButton
        ) {
            ImmutableList<CommandButton> buttons = super.getMediaButtons(session, playerCommands, mediaButtonPreferences, showPauseButton);
            int stop = -1;
            int next = -1;
            for (int i = 0; i < buttons.size(); i++) {
                CommandButton button = buttons.get(i);
                if (button.sessionCommand != null && COMMAND_STOP.equals(button.sessionCommand.customAction)) {
                    stop = i;
                } else if (button.playerCommand == Player.COMMAND_SEEK_TO_NEXT_MEDIA_ITEM) {
                    next = i;
                }
            }
            if (stop < 0 || next < 0 || stop < next) {
                return buttons;
            }
            ImmutableList.Builder<CommandButton> ordered = ImmutableList.builder();
            for (int i = 0; i < buttons.size(); i++) {
                if (i == next) {
                    ordered.add(buttons.get(stop));
                }
                if (i != stop) {
                    ordered.add(buttons.get(i));
                }
            }
            return ordered.build();
        }
    }
}
