package com.wendmark.halvaneenglish180624.audio;

import android.app.Notification;
import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import android.content.SharedPreferences;
import android.content.pm.PackageManager;
import android.content.pm.ServiceInfo;
import android.net.Uri;
import android.os.Binder;
import android.os.Bundle;
import android.os.Handler;
import android.os.IBinder;
import android.os.Looper;
import androidx.annotation.MainThread;
import androidx.annotation.Nullable;
import androidx.annotation.OptIn;
import androidx.core.app.NotificationCompat;
import androidx.core.app.ServiceCompat;
import androidx.core.content.pm.PackageInfoCompat;
import androidx.media3.common.AudioAttributes;
import androidx.media3.common.C;
import androidx.media3.common.ForwardingPlayer;
import androidx.media3.common.MediaItem;
import androidx.media3.common.MediaMetadata;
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
import java.lang.ref.WeakReference;
import java.util.ArrayList;
import java.util.List;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * The foreground service of type mediaPlayback that owns the app's one ExoPlayer and its media
 * session. Media3 draws the media notification and the lock-screen controls from the session and
 * keeps the service in the foreground while playing. Swiping the app away from Recents keeps only
 * playback that runs; anything else ends the session, its notification and the service.
 *
 * <p>What a system control asks for (notification, lock screen, headset buttons) goes to the
 * app's JavaScript handler while one listens, so the app decides what a stop or a skip means;
 * without a listener (the WebView is gone) the player carries it out itself.
 *
 * <p>The recitation's place is kept by the app's JavaScript while its activity is started, and by
 * this service otherwise (screen off, app in the background or gone), in the same preference.
 *
 * <p>Media3 1.11 asks for every session and player call on the application thread: the player is
 * built here on the main thread, and the plugin posts every call to it.
 */
@OptIn(markerClass = UnstableApi.class)
public class PlaybackService extends MediaSessionService {

    /** The action of the plugin's in-process binding. */
    static final String ACTION_LOCAL_BIND = "com.wendmark.halvaneenglish180624.audio.LOCAL_BIND";

    private static final String COMMAND_STOP = "halvane.STOP";
    private static final SessionCommand STOP_COMMAND = new SessionCommand(COMMAND_STOP, Bundle.EMPTY);
    /** How often the service keeps the place while playing and no activity of the app listens. */
    private static final long KEEP_PLACE_MS = 5_000;
    private static final String QUEUE_PREFERENCES = "halvane_audio_queue";
    private static final int SHUTDOWN_NOTIFICATION_ID = 1002;

    /**
     * What trusted controllers may do: read the player, and the controls the app offers (play and
     * pause, previous and next, seeking, speed, repeat, shuffle, stop). The queue is the app's.
     */
    private static final Player.Commands CONTROLLER_COMMANDS = new Player.Commands.Builder()
        .addAllReadOnlyCommands()
        .addAll(
            Player.COMMAND_PLAY_PAUSE,
            Player.COMMAND_PREPARE,
            Player.COMMAND_STOP,
            Player.COMMAND_SEEK_TO_DEFAULT_POSITION,
            Player.COMMAND_SEEK_IN_CURRENT_MEDIA_ITEM,
            Player.COMMAND_SEEK_TO_PREVIOUS_MEDIA_ITEM,
            Player.COMMAND_SEEK_TO_PREVIOUS,
            Player.COMMAND_SEEK_TO_NEXT_MEDIA_ITEM,
            Player.COMMAND_SEEK_TO_NEXT,
            Player.COMMAND_SEEK_TO_MEDIA_ITEM,
            Player.COMMAND_SEEK_BACK,
            Player.COMMAND_SEEK_FORWARD,
            Player.COMMAND_SET_SPEED_AND_PITCH,
            Player.COMMAND_SET_SHUFFLE_MODE,
            Player.COMMAND_SET_REPEAT_MODE
        )
        .build();

    /** The service of this process while it exists (set and cleared on the main thread). */
    private static WeakReference<PlaybackService> running = new WeakReference<>(null);

    /** The plugin's side: the system controls' requests, and the end of the session. */
    interface Client {
        /** Answers false to let the player carry the request out. */
        boolean onControl(String action, @Nullable Bundle arguments);

        /** The session ended (the app was swiped away while not playing): let go of the service. */
        void onSessionEnded();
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
    private final Handler main = new Handler(Looper.getMainLooper());
    @Nullable
    private ExoPlayer player;
    @Nullable
    private MediaSession session;
    @Nullable
    private Client client;
    private ServiceSettings settings;
    /** A started activity of the app listens to the player (its JavaScript keeps the place then). */
    private boolean appListening;

    private final Player.Listener placeListener = new Player.Listener() {
        @Override
        public void onEvents(Player changed, Player.Events events) {
            if (
                events.containsAny(
                    Player.EVENT_PLAY_WHEN_READY_CHANGED,
                    Player.EVENT_PLAYBACK_STATE_CHANGED,
                    Player.EVENT_MEDIA_ITEM_TRANSITION,
                    Player.EVENT_POSITION_DISCONTINUITY,
                    Player.EVENT_PLAYBACK_PARAMETERS_CHANGED,
                    Player.EVENT_REPEAT_MODE_CHANGED
                )
            ) {
                keepPlaceWhileAway();
            }
        }
    };

    private final Runnable keepPlaceTicks = new Runnable() {
        @Override
        public void run() {
            keepPlaceWhileAway();
        }
    };

    /** The running service, if this process has one: asking for it starts nothing. */
    @MainThread
    @Nullable
    static PlaybackService running() {
        return running.get();
    }

    @Override
    public void onCreate() {
        super.onCreate();
        running = new WeakReference<>(this);
        settings = ServiceSettings.load(this);
        settings.ensureChannel(this);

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
        ensureSession();
    }

    /** The player and its session; made again for a plugin that binds after the session ended. */
    @MainThread
    private void ensureSession() {
        if (session != null) {
            return;
        }
        DefaultHttpDataSource.Factory http = new DefaultHttpDataSource.Factory().setAllowCrossProtocolRedirects(true);
        ExoPlayer exoPlayer = new ExoPlayer.Builder(this)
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
        exoPlayer.addListener(placeListener);

        CommandButton stopButton = new CommandButton.Builder(CommandButton.ICON_STOP)
            .setDisplayName("Stop")
            .setSessionCommand(STOP_COMMAND)
            .build();
        MediaSession.Builder builder = new MediaSession.Builder(this, new ControlledPlayer(exoPlayer))
            .setCallback(new SessionCallback())
            .setMediaButtonPreferences(ImmutableList.of(stopButton));
        PendingIntent openApp = openAppIntent();
        if (openApp != null) {
            builder.setSessionActivity(openApp);
        }
        player = exoPlayer;
        session = builder.build();
        // The plugin binds in-process, so no controller asks for the session: add it here.
        addSession(session);
    }

    @Nullable
    @Override
    public IBinder onBind(@Nullable Intent intent) {
        // Media3's binder for controllers; LifecycleService (its base since Media3 1.10) is told of the bind.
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

    /**
     * Swiped away from Recents: playback that runs goes on; anything else ends here, with its
     * notification (a paused one would outlive the process, and its Play would start an empty
     * service in a new process). Media3's own answer cannot stop a service the plugin keeps bound.
     */
    @Override
    public void onTaskRemoved(@Nullable Intent rootIntent) {
        ExoPlayer current = player;
        boolean playWhenReady = current != null && current.getPlayWhenReady();
        int state = current == null ? Player.STATE_IDLE : current.getPlaybackState();
        boolean loaded = state == Player.STATE_READY || state == Player.STATE_BUFFERING;
        // The activity is going: the service keeps the place from now on.
        appListening = false;
        keepPlace();
        if (TaskRemoval.decide(isPlaybackOngoing(), playWhenReady, loaded) == TaskRemoval.Outcome.KEEP_PLAYING) {
            keepPlaceWhileAway();
            return;
        }
        Client bound = client;
        client = null;
        if (bound != null) {
            // The plugin unbinds, so that the service can end.
            bound.onSessionEnded();
        }
        pauseAllPlayersAndStopSelf();
        releaseSession();
    }

    @Override
    public void onDestroy() {
        keepPlace();
        client = null;
        main.removeCallbacks(keepPlaceTicks);
        releaseSession();
        if (running.get() == this) {
            running = new WeakReference<>(null);
        }
        super.onDestroy();
    }

    /** Releases the player and the session; the session's notification goes with it. */
    private void releaseSession() {
        main.removeCallbacks(keepPlaceTicks);
        // Removed at once (a released session leaves only once its notification controller has
        // gone), so that a session made again for a later binding can take the same id.
        if (session != null && isSessionAdded(session)) {
            removeSession(session);
        }
        if (player != null) {
            player.removeListener(placeListener);
            player.release();
            player = null;
        }
        if (session != null) {
            session.release();
            session = null;
        }
    }

    /** The player itself: the plugin's commands go here, not through the system controls' path. */
    @MainThread
    ExoPlayer getPlayer() {
        ensureSession();
        return player;
    }

    /** The player if the session runs, without making one. */
    @MainThread
    @Nullable
    ExoPlayer currentPlayer() {
        return player;
    }

    @MainThread
    void setClient(@Nullable Client client) {
        this.client = client;
    }

    /** Whether a started activity of the app listens; while none does, the service keeps the place. */
    @MainThread
    void setAppListening(boolean listening) {
        appListening = listening;
        if (!listening) {
            keepPlaceWhileAway();
        } else {
            main.removeCallbacks(keepPlaceTicks);
        }
    }

    /** Applies settings the app gives while the service runs (the channel's name and badge). */
    @MainThread
    void applySettings(ServiceSettings settings) {
        this.settings = settings;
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

    /**
     * Remembers the queue the app set (its items, from the app's configured tracks), so that a Play
     * reaching a new process can resume it from the kept place. Kept with the app's version: an
     * update may configure other tracks.
     */
    @MainThread
    void rememberQueue(List<MediaItem> items) {
        JSONArray list = new JSONArray();
        try {
            for (MediaItem item : items) {
                JSONObject entry = new JSONObject();
                entry.put("mediaId", item.mediaId);
                entry.put("uri", item.localConfiguration == null ? "" : item.localConfiguration.uri.toString());
                MediaMetadata metadata = item.mediaMetadata;
                if (metadata.title != null) {
                    entry.put("title", metadata.title.toString());
                }
                if (metadata.artist != null) {
                    entry.put("artist", metadata.artist.toString());
                }
                if (metadata.albumTitle != null) {
                    entry.put("album", metadata.albumTitle.toString());
                }
                list.put(entry);
            }
        } catch (JSONException e) {
            return;
        }
        getSharedPreferences(QUEUE_PREFERENCES, Context.MODE_PRIVATE)
            .edit()
            .putLong("appVersion", appVersion())
            .putString("items", list.toString())
            .apply();
    }

    /** The queue remembered for this version of the app, or an empty list. */
    private List<MediaItem> rememberedQueue() {
        List<MediaItem> items = new ArrayList<>();
        SharedPreferences stored = getSharedPreferences(QUEUE_PREFERENCES, Context.MODE_PRIVATE);
        if (stored.getLong("appVersion", -1) != appVersion()) {
            return items;
        }
        try {
            JSONArray list = new JSONArray(stored.getString("items", "[]"));
            for (int i = 0; i < list.length(); i++) {
                JSONObject entry = list.getJSONObject(i);
                MediaMetadata.Builder metadata = new MediaMetadata.Builder();
                if (entry.has("title")) {
                    metadata.setTitle(entry.getString("title"));
                }
                if (entry.has("artist")) {
                    metadata.setArtist(entry.getString("artist"));
                }
                if (entry.has("album")) {
                    metadata.setAlbumTitle(entry.getString("album"));
                }
                items.add(
                    new MediaItem.Builder()
                        .setMediaId(entry.getString("mediaId"))
                        .setUri(Uri.parse(entry.getString("uri")))
                        .setMediaMetadata(metadata.build())
                        .build()
                );
            }
        } catch (JSONException e) {
            items.clear();
        }
        return items;
    }

    private long appVersion() {
        try {
            return PackageInfoCompat.getLongVersionCode(getPackageManager().getPackageInfo(getPackageName(), 0));
        } catch (PackageManager.NameNotFoundException e) {
            return 0;
        }
    }

    /** Keeps the place now and, while playing, every few seconds, when no activity of the app listens. */
    private void keepPlaceWhileAway() {
        main.removeCallbacks(keepPlaceTicks);
        if (appListening) {
            return;
        }
        keepPlace();
        ExoPlayer current = player;
        if (current != null && current.getPlayWhenReady() && current.getPlaybackState() != Player.STATE_ENDED) {
            main.postDelayed(keepPlaceTicks, KEEP_PLACE_MS);
        }
    }

    /** Writes the place of the queue in the form the app's JavaScript reads (KeptPlace). */
    private void keepPlace() {
        ExoPlayer current = player;
        if (current == null || current.getMediaItemCount() == 0) {
            return;
        }
        List<String> tracks = new ArrayList<>();
        for (int i = 0; i < current.getMediaItemCount(); i++) {
            tracks.add(current.getMediaItemAt(i).mediaId);
        }
        long duration = current.getDuration();
        int repeat = current.getRepeatMode();
        KeptPlace place = new KeptPlace(
            tracks,
            current.getCurrentMediaItemIndex(),
            Math.max(0, current.getCurrentPosition()),
            duration == C.TIME_UNSET ? 0 : Math.max(0, duration),
            Math.max(0.25, Math.min(2, current.getPlaybackParameters().speed)),
            repeat == Player.REPEAT_MODE_ONE ? "one" : repeat == Player.REPEAT_MODE_ALL ? "all" : "off"
        );
        getSharedPreferences(KeptPlace.PREFERENCES, Context.MODE_PRIVATE).edit().putString(KeptPlace.KEY, place.toJson()).apply();
    }

    /** The kept place of the remembered queue, as Media3 resumes it; null when there is none for it. */
    @Nullable
    private MediaSession.MediaItemsWithStartPosition resumption(boolean forPlayback) {
        List<MediaItem> items = rememberedQueue();
        if (items.isEmpty()) {
            return null;
        }
        KeptPlace place = KeptPlace.parse(getSharedPreferences(KeptPlace.PREFERENCES, Context.MODE_PRIVATE).getString(KeptPlace.KEY, null));
        if (place == null) {
            return null;
        }
        List<String> ids = new ArrayList<>();
        for (MediaItem item : items) {
            ids.add(item.mediaId);
        }
        KeptPlace.Start start = place.resumeIn(ids);
        if (start == null) {
            return null;
        }
        if (forPlayback && player != null) {
            player.setPlaybackSpeed((float) place.speed);
            player.setRepeatMode(
                "one".equals(place.loopMode) ? Player.REPEAT_MODE_ONE : "all".equals(place.loopMode) ? Player.REPEAT_MODE_ALL : Player.REPEAT_MODE_OFF
            );
        }
        return new MediaSession.MediaItemsWithStartPosition(items, start.index, start.position);
    }

    /**
     * A Play that found nothing to resume: nothing plays and no notification shows. A start as a
     * foreground service (the notification's Play in a new process) must still reach the
     * foreground once, as Media3 does for a start it cannot serve, or Android ends the process.
     */
    private void stopEmpty() {
        ExoPlayer current = player;
        if (current != null && current.getMediaItemCount() > 0) {
            return;
        }
        try {
            Notification notification = new NotificationCompat.Builder(this, settings.channelId)
                .setSmallIcon(settings.smallIconResId(this))
                .setVisibility(NotificationCompat.VISIBILITY_SECRET)
                .setOnlyAlertOnce(true)
                .setOngoing(false)
                .build();
            ServiceCompat.startForeground(this, SHUTDOWN_NOTIFICATION_ID, notification, ServiceInfo.FOREGROUND_SERVICE_TYPE_MEDIA_PLAYBACK);
            ServiceCompat.stopForeground(this, ServiceCompat.STOP_FOREGROUND_REMOVE);
        } catch (IllegalStateException | SecurityException e) {
            // Not allowed into the foreground now (not started as a foreground service): nothing to undo.
        } finally {
            stopSelf();
        }
    }

    private boolean forward(String action, @Nullable Bundle arguments) {
        Client current = client;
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
            if (client == null) {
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

        /**
         * Trusted controllers (this app, System UI's media notification, the system's and
         * Bluetooth's controllers, those Media3 trusts, Android Auto and Automotive) get the app's
         * controls and its Stop; any other gets Media3's default answer (read access only).
         * Media3 1.11's default onConnect answers no command at all, so it is not built upon.
         */
        @Override
        public ListenableFuture<MediaSession.ConnectionResult> onConnectAsync(
            MediaSession mediaSession,
            MediaSession.ControllerInfo controller
        ) {
            boolean trusted =
                controller.isTrusted() ||
                mediaSession.isMediaNotificationController(controller) ||
                mediaSession.isAutoCompanionController(controller) ||
                mediaSession.isAutomotiveController(controller);
            if (!trusted) {
                return Futures.immediateFuture(new MediaSession.ConnectionResult.AcceptedResultBuilder(mediaSession, controller).build());
            }
            return Futures.immediateFuture(
                new MediaSession.ConnectionResult.AcceptedResultBuilder(mediaSession, controller)
                    .setAvailableSessionCommands(new SessionCommands.Builder().add(STOP_COMMAND).build())
                    .setAvailablePlayerCommands(CONTROLLER_COMMANDS)
                    .build()
            );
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

        /**
         * A Play with nothing loaded (the notification's Play, or a media button, reaching a new
         * process): the remembered queue at its kept place, or a failed future when there is none,
         * and then the service ends without a notification.
         */
        @Override
        public ListenableFuture<MediaSession.MediaItemsWithStartPosition> onPlaybackResumption(
            MediaSession mediaSession,
            MediaSession.ControllerInfo controller,
            boolean isForPlayback
        ) {
            MediaSession.MediaItemsWithStartPosition resumed = resumption(isForPlayback);
            if (resumed == null) {
                if (isForPlayback) {
                    // After Media3's own answer to the failure (it plays the empty player).
                    main.post(PlaybackService.this::stopEmpty);
                }
                return Futures.immediateFailedFuture(new UnsupportedOperationException("No kept place to resume"));
            }
            return Futures.immediateFuture(resumed);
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
