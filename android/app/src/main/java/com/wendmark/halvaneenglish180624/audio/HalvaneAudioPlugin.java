package com.wendmark.halvaneenglish180624.audio;

import android.content.ComponentName;
import android.content.Context;
import android.content.Intent;
import android.content.ServiceConnection;
import android.net.Uri;
import android.os.Bundle;
import android.os.Handler;
import android.os.IBinder;
import android.os.Looper;
import androidx.annotation.Nullable;
import androidx.annotation.OptIn;
import androidx.media3.common.C;
import androidx.media3.common.MediaItem;
import androidx.media3.common.MediaMetadata;
import androidx.media3.common.PlaybackException;
import androidx.media3.common.Player;
import androidx.media3.common.Timeline;
import androidx.media3.common.util.UnstableApi;
import androidx.media3.exoplayer.ExoPlayer;
import androidx.media3.exoplayer.source.ShuffleOrder;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.ArrayList;
import java.util.List;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * The JavaScript side's door to the playback service. Commands come from the app's player; the
 * service's ExoPlayer runs on the main thread (Media3's application thread), so every command is
 * carried out there, and the state it leads to is reported before the call is answered (the
 * JavaScript player takes no report made before its answer).
 *
 * <p>Positions are reported four times a second only while the activity is started (a stopped
 * WebView does not listen: the service keeps the place then), once on start, and on every change
 * of state, item or position. The media notification needs no permission (Media3 posts it as a
 * media-session notification, which Android 13+ exempts), so none is asked for.
 */
@OptIn(markerClass = UnstableApi.class)
@CapacitorPlugin(name = "HalvaneAudio")
public class HalvaneAudioPlugin extends Plugin {

    private static final long POSITION_REPORT_MS = 250;

    private interface PlayerCommand {
        void run(ExoPlayer player) throws JSONException;
    }

    private final Handler main = new Handler(Looper.getMainLooper());
    private final List<Runnable> waitingForService = new ArrayList<>();
    @Nullable
    private PlaybackService service;
    private boolean bound;
    /** The activity is started: its WebView listens. */
    private boolean started;
    private final PendingResume pendingResume = new PendingResume();
    /** The JavaScript player that set the playlist last; only it is obeyed. */
    @Nullable
    private String ownerId;
    private int generation;
    /** Whether the current item has been ready once since it was loaded. */
    private boolean itemLoaded;

    private final Player.Listener playerListener = new Player.Listener() {
        @Override
        public void onEvents(Player player, Player.Events events) {
            if (player.getPlaybackState() == Player.STATE_READY) {
                itemLoaded = true;
            } else if (player.getPlaybackState() == Player.STATE_IDLE) {
                itemLoaded = false;
            }
            reportState();
            schedulePositionReports();
        }

        @Override
        public void onMediaItemTransition(@Nullable MediaItem mediaItem, int reason) {
            if (reason == Player.MEDIA_ITEM_TRANSITION_REASON_SEEK || reason == Player.MEDIA_ITEM_TRANSITION_REASON_PLAYLIST_CHANGED) {
                itemLoaded = false;
            }
        }

        @Override
        public void onPlayerError(PlaybackException error) {
            if (ownerId == null) {
                return;
            }
            JSObject data = new JSObject();
            data.put("playerId", ownerId);
            data.put("generation", generation);
            data.put("errorCode", error.errorCode);
            Throwable cause = error.getCause();
            data.put("message", cause != null && cause.getMessage() != null ? cause.getMessage() : String.valueOf(error.getMessage()));
            notifyListeners("playerError", data);
        }
    };

    private final Runnable positionReports = new Runnable() {
        @Override
        public void run() {
            ExoPlayer player = player();
            if (player == null || !player.isPlaying() || !started) {
                return;
            }
            reportState();
            main.postDelayed(this, POSITION_REPORT_MS);
        }
    };

    private final PlaybackService.Client client = new PlaybackService.Client() {
        @Override
        public boolean onControl(String action, @Nullable Bundle arguments) {
            if (!hasListeners("mediaAction")) {
                return false;
            }
            notifyListeners("mediaAction", mediaAction(action, arguments));
            return true;
        }

        @Override
        public void onSessionEnded() {
            letGo();
        }
    };

    private final ServiceConnection connection = new ServiceConnection() {
        @Override
        public void onServiceConnected(ComponentName name, IBinder binder) {
            PlaybackService connected = ((PlaybackService.LocalBinder) binder).getService();
            service = connected;
            connected.setClient(client);
            connected.setAppListening(started);
            ExoPlayer player = connected.getPlayer();
            if (player != null) {
                player.addListener(playerListener);
            }
            List<Runnable> waiting = new ArrayList<>(waitingForService);
            waitingForService.clear();
            for (Runnable command : waiting) {
                command.run();
            }
            if (pendingResume.onBound()) {
                connected.resumeFromNotification();
            }
        }

        @Override
        public void onServiceDisconnected(ComponentName name) {
            service = null;
        }
    };

    /** The app opened from a tap on the media notification (it was running): resume when so set. */
    @Override
    protected void handleOnNewIntent(Intent intent) {
        super.handleOnNewIntent(intent);
        resumeIfFromNotification(intent);
    }

    /**
     * The activity is started: the WebView listens again (one report now, positions while playing),
     * and an app started by a tap on the media notification (its activity was gone, the service
     * not) resumes once the service is bound.
     */
    @Override
    protected void handleOnStart() {
        super.handleOnStart();
        started = true;
        main.post(() -> {
            if (service != null) {
                service.setAppListening(true);
            }
            reportState();
            schedulePositionReports();
        });
        if (getActivity() != null) {
            resumeIfFromNotification(getActivity().getIntent());
        }
    }

    /** The activity is stopped (screen off, app in the background): no position reports; the service keeps the place. */
    @Override
    protected void handleOnStop() {
        super.handleOnStop();
        started = false;
        main.post(() -> {
            main.removeCallbacks(positionReports);
            if (service != null) {
                service.setAppListening(false);
            }
        });
    }

    private void resumeIfFromNotification(@Nullable Intent intent) {
        if (intent == null || !intent.getBooleanExtra(PlaybackService.EXTRA_FROM_NOTIFICATION, false)) {
            return;
        }
        // Each tap resumes once: a later start of the same activity is no tap.
        intent.removeExtra(PlaybackService.EXTRA_FROM_NOTIFICATION);
        if (!ServiceSettings.load(getContext()).resumeOnClick) {
            return;
        }
        main.post(() -> {
            if (service == null && PlaybackService.running() == null) {
                // No service: nothing plays to resume, and none is started for it.
                return;
            }
            if (pendingResume.request(service != null)) {
                service.resumeFromNotification();
            } else {
                bind();
            }
        });
    }

    @PluginMethod
    public void configure(PluginCall call) {
        ServiceSettings settings = ServiceSettings.fromJson(getContext(), call.getData());
        settings.save(getContext());
        whenConnected(call, () -> {
            if (service != null) {
                service.applySettings(settings);
            }
            call.resolve();
        });
    }

    /**
     * What the service plays from before this WebView (a re-created activity or renderer): its
     * queue's media ids and its state; an empty list when nothing is loaded. Starts no service.
     */
    @PluginMethod
    public void nowPlaying(PluginCall call) {
        main.post(() -> {
            if (service == null && PlaybackService.running() == null) {
                call.resolve(nowPlayingOf(null));
                return;
            }
            whenConnected(call, () -> call.resolve(nowPlayingOf(player())));
        });
    }

    /**
     * Makes `playerId` the player the service obeys when its queue is the one named (the same media
     * ids in the same order), so a new WebView carries on with what plays instead of loading it
     * again. Answers whether it did, with the queue's state.
     */
    @PluginMethod
    public void adoptQueue(PluginCall call) {
        String playerId = call.getString("playerId");
        if (playerId == null) {
            call.reject("playerId is required");
            return;
        }
        whenConnected(call, () -> {
            ExoPlayer player = player();
            JSArray wanted = call.getArray("mediaIds", new JSArray());
            boolean same = player != null && player.getMediaItemCount() > 0 && player.getMediaItemCount() == wanted.length();
            for (int i = 0; same && i < wanted.length(); i++) {
                same = player.getMediaItemAt(i).mediaId.equals(wanted.optString(i, null));
            }
            if (!same) {
                JSObject refused = new JSObject();
                refused.put("adopted", false);
                call.resolve(refused);
                return;
            }
            ownerId = playerId;
            generation = call.getInt("generation", 0);
            itemLoaded = player.getPlaybackState() != Player.STATE_IDLE;
            JSObject answer = nowPlayingOf(player);
            answer.put("adopted", true);
            reportState();
            call.resolve(answer);
        });
    }

    @PluginMethod
    public void setQueue(PluginCall call) {
        String playerId = call.getString("playerId");
        if (playerId == null) {
            call.reject("playerId is required");
            return;
        }
        withPlayer(call, true, (player) -> {
            List<MediaItem> items = new ArrayList<>();
            JSArray list = call.getArray("items", new JSArray());
            for (int i = 0; i < list.length(); i++) {
                items.add(mediaItem(list.getJSONObject(i)));
            }
            ownerId = playerId;
            generation = call.getInt("generation", 0);
            itemLoaded = false;
            int startIndex = Math.max(0, Math.min(call.getInt("startIndex", 0), Math.max(0, items.size() - 1)));
            player.setMediaItems(items, startIndex, positionOf(call, "startPosition"));
            rememberQueue(player);
            applyShuffleOrder(player, call.getArray("shuffleOrder"));
            player.setPlayWhenReady(Boolean.TRUE.equals(call.getBoolean("playWhenReady", false)));
            player.prepare();
        });
    }

    @PluginMethod
    public void addItem(PluginCall call) {
        withPlayer(call, false, (player) -> {
            player.addMediaItem(mediaItem(call.getObject("item", new JSObject())));
            applyShuffleOrder(player, call.getArray("shuffleOrder"));
            rememberQueue(player);
        });
    }

    @PluginMethod
    public void removeItem(PluginCall call) {
        withPlayer(call, false, (player) -> {
            int index = call.getInt("index", -1);
            if (index >= 0 && index < player.getMediaItemCount()) {
                player.removeMediaItem(index);
                applyShuffleOrder(player, call.getArray("shuffleOrder"));
                rememberQueue(player);
            }
        });
    }

    @PluginMethod
    public void play(PluginCall call) {
        withPlayer(call, false, (player) -> {
            if (player.getPlaybackState() == Player.STATE_IDLE) {
                player.prepare();
            } else if (player.getPlaybackState() == Player.STATE_ENDED) {
                player.seekToDefaultPosition(player.getCurrentMediaItemIndex());
            }
            player.play();
        });
    }

    @PluginMethod
    public void pause(PluginCall call) {
        withPlayer(call, false, Player::pause);
    }

    @PluginMethod
    public void stop(PluginCall call) {
        withPlayer(call, false, Player::stop);
    }

    @PluginMethod
    public void seek(PluginCall call) {
        withPlayer(call, false, (player) -> {
            long position = positionOf(call, "position");
            Integer index = call.getInt("index");
            if (index != null && index >= 0 && index < player.getMediaItemCount()) {
                player.seekTo(index, position);
            } else {
                player.seekTo(position);
            }
        });
    }

    @PluginMethod
    public void setSpeed(PluginCall call) {
        withPlayer(call, false, (player) -> player.setPlaybackSpeed(call.getFloat("speed", 1f)));
    }

    @PluginMethod
    public void setLoopMode(PluginCall call) {
        withPlayer(call, false, (player) -> {
            String mode = call.getString("mode", "off");
            player.setRepeatMode(
                "one".equals(mode) ? Player.REPEAT_MODE_ONE : "all".equals(mode) ? Player.REPEAT_MODE_ALL : Player.REPEAT_MODE_OFF
            );
        });
    }

    @PluginMethod
    public void setShuffle(PluginCall call) {
        withPlayer(call, false, (player) -> {
            applyShuffleOrder(player, call.getArray("shuffleOrder"));
            player.setShuffleModeEnabled(Boolean.TRUE.equals(call.getBoolean("enabled", false)));
        });
    }

    /** New artwork or titles for the notification; the item keeps playing. */
    @PluginMethod
    public void updateMetadata(PluginCall call) {
        String mediaId = call.getString("mediaId", "");
        whenConnected(call, () -> {
            ExoPlayer player = player();
            if (player != null) {
                MediaMetadata metadata = metadata(call.getData());
                for (int i = 0; i < player.getMediaItemCount(); i++) {
                    MediaItem item = player.getMediaItemAt(i);
                    // Same address: ExoPlayer takes the new item without loading it again.
                    if (item.mediaId.equals(mediaId) && !metadata.equals(item.mediaMetadata)) {
                        player.replaceMediaItem(i, item.buildUpon().setMediaMetadata(metadata).build());
                    }
                }
            }
            call.resolve();
        });
    }

    @PluginMethod
    public void release(PluginCall call) {
        withPlayer(call, false, (player) -> {
            player.stop();
            player.clearMediaItems();
            ownerId = null;
        });
    }

    @Override
    protected void handleOnDestroy() {
        main.post(() -> {
            pendingResume.cancel();
            letGo();
        });
    }

    /**
     * Lets go of the service: playback goes on there, its controls act on the player directly,
     * and it keeps the place itself. Also when the service ends its session (the app was swiped
     * away while not playing), so that the unbound service can stop.
     */
    private void letGo() {
        main.removeCallbacks(positionReports);
        if (service != null) {
            service.setClient(null);
            service.setAppListening(false);
            ExoPlayer player = service.currentPlayer();
            if (player != null) {
                player.removeListener(playerListener);
            }
            service = null;
        }
        waitingForService.clear();
        if (bound) {
            bound = false;
            try {
                getContext().getApplicationContext().unbindService(connection);
            } catch (IllegalArgumentException e) {
                // Not bound any more.
            }
        }
    }

    private void rememberQueue(ExoPlayer player) {
        if (service == null) {
            return;
        }
        List<MediaItem> items = new ArrayList<>();
        for (int i = 0; i < player.getMediaItemCount(); i++) {
            items.add(player.getMediaItemAt(i));
        }
        service.rememberQueue(items);
    }

    /** Position reports four times a second while playing and the activity is started. */
    private void schedulePositionReports() {
        main.removeCallbacks(positionReports);
        ExoPlayer player = player();
        if (started && player != null && player.isPlaying()) {
            main.postDelayed(positionReports, POSITION_REPORT_MS);
        }
    }

    /** Runs `command` on the player on the main thread, reports the new state, then answers. */
    private void withPlayer(PluginCall call, boolean anyPlayer, PlayerCommand command) {
        String playerId = call.getString("playerId");
        whenConnected(call, () -> {
            ExoPlayer player = player();
            if (player == null) {
                call.reject("The playback service is not running");
                return;
            }
            // A player that another one replaced has nothing to say any more.
            if (anyPlayer || (playerId != null && playerId.equals(ownerId))) {
                try {
                    command.run(player);
                } catch (JSONException | RuntimeException e) {
                    call.reject(String.valueOf(e.getMessage()), e);
                    return;
                }
                reportState();
            }
            call.resolve();
        });
    }

    private void whenConnected(PluginCall call, Runnable command) {
        main.post(() -> {
            try {
                if (service != null) {
                    command.run();
                    return;
                }
                waitingForService.add(command);
                if (!bind()) {
                    waitingForService.clear();
                    call.reject("The playback service could not be started");
                }
            } catch (RuntimeException e) {
                call.reject(String.valueOf(e.getMessage()), e);
            }
        });
    }

    /** Binds the service (made if it is not running); true when bound or binding. */
    private boolean bind() {
        if (!bound) {
            Intent intent = new Intent(getContext(), PlaybackService.class).setAction(PlaybackService.ACTION_LOCAL_BIND);
            // The application's context: the binding lasts until this plugin lets go, not until the activity goes.
            bound = getContext().getApplicationContext().bindService(intent, connection, Context.BIND_AUTO_CREATE);
        }
        return bound;
    }

    @Nullable
    private ExoPlayer player() {
        return service == null ? null : service.getPlayer();
    }

    private void reportState() {
        ExoPlayer player = player();
        if (player == null || ownerId == null) {
            return;
        }
        JSObject state = new JSObject();
        state.put("playerId", ownerId);
        state.put("generation", generation);
        state.put("processingState", processingState(player.getPlaybackState()));
        // Playback that has run to its end, or that a transient loss of audio focus holds until the
        // focus comes back, does not count as playing.
        state.put(
            "playing",
            player.getPlayWhenReady() &&
            player.getPlaybackState() != Player.STATE_ENDED &&
            player.getPlaybackSuppressionReason() != Player.PLAYBACK_SUPPRESSION_REASON_TRANSIENT_AUDIO_FOCUS_LOSS
        );
        state.put("position", Math.max(0, player.getCurrentPosition()));
        state.put("bufferedPosition", Math.max(0, player.getBufferedPosition()));
        long duration = player.getDuration();
        state.put("duration", duration == C.TIME_UNSET ? JSONObject.NULL : duration);
        state.put("currentIndex", player.getMediaItemCount() == 0 ? JSONObject.NULL : player.getCurrentMediaItemIndex());
        state.put("speed", player.getPlaybackParameters().speed);
        notifyListeners("playerState", state);
    }

    private String processingState(int playbackState) {
        switch (playbackState) {
            case Player.STATE_BUFFERING:
                return itemLoaded ? "buffering" : "loading";
            case Player.STATE_READY:
                return "ready";
            case Player.STATE_ENDED:
                return "completed";
            default:
                return "idle";
        }
    }

    private static JSObject mediaAction(String action, @Nullable Bundle arguments) {
        JSObject data = new JSObject();
        data.put("action", action);
        if (arguments == null) {
            return data;
        }
        if (arguments.containsKey("position")) {
            data.put("position", arguments.getLong("position"));
        }
        if (arguments.containsKey("index")) {
            data.put("index", arguments.getInt("index"));
        }
        if (arguments.containsKey("speed")) {
            data.put("speed", (double) arguments.getFloat("speed"));
        }
        if (arguments.containsKey("repeatMode")) {
            int mode = arguments.getInt("repeatMode");
            data.put("repeatMode", mode == Player.REPEAT_MODE_ONE ? "one" : mode == Player.REPEAT_MODE_ALL ? "all" : "none");
        }
        if (arguments.containsKey("shuffle")) {
            data.put("shuffleMode", arguments.getBoolean("shuffle") ? "all" : "none");
        }
        return data;
    }

    private static MediaItem mediaItem(JSONObject item) {
        String uri = item.optString("uri", "");
        return new MediaItem.Builder()
            .setUri(Uri.parse(uri))
            .setMediaId(item.optString("mediaId", uri))
            .setMediaMetadata(metadata(item))
            .build();
    }

    private static MediaMetadata metadata(JSONObject item) {
        MediaMetadata.Builder metadata = new MediaMetadata.Builder();
        if (item.has("title")) {
            metadata.setTitle(item.optString("title"));
        }
        if (item.has("artist")) {
            metadata.setArtist(item.optString("artist"));
        }
        if (item.has("album")) {
            metadata.setAlbumTitle(item.optString("album"));
        }
        if (item.has("artworkUri")) {
            metadata.setArtworkUri(Uri.parse(item.optString("artworkUri")));
        }
        return metadata.build();
    }

    /** The JavaScript side keeps the shuffle order, so both sides play the same order. */
    private static void applyShuffleOrder(ExoPlayer player, @Nullable JSArray order) throws JSONException {
        if (order == null || order.length() != player.getMediaItemCount()) {
            return;
        }
        int[] indices = new int[order.length()];
        for (int i = 0; i < indices.length; i++) {
            indices[i] = order.getInt(i);
        }
        player.setShuffleOrder(new ShuffleOrder.DefaultShuffleOrder(indices, System.nanoTime()));
    }

    private static long positionOf(PluginCall call, String key) {
        Double position = call.getDouble(key, 0.0);
        return position == null ? 0 : Math.max(0, Math.round(position));
    }

    /** The queue of `player` (null: none) and its state, as the JavaScript player adopts them. */
    private static JSObject nowPlayingOf(@Nullable ExoPlayer player) {
        JSObject data = new JSObject();
        JSArray mediaIds = new JSArray();
        JSArray shuffleOrder = new JSArray();
        int count = player == null ? 0 : player.getMediaItemCount();
        for (int i = 0; i < count; i++) {
            mediaIds.put(player.getMediaItemAt(i).mediaId);
        }
        data.put("mediaIds", mediaIds);
        if (player == null || count == 0) {
            data.put("shuffleOrder", shuffleOrder);
            return data;
        }
        // The order shuffled playback follows, from the timeline.
        Timeline timeline = player.getCurrentTimeline();
        for (int i = timeline.getFirstWindowIndex(true); i != C.INDEX_UNSET; i = timeline.getNextWindowIndex(i, Player.REPEAT_MODE_OFF, true)) {
            shuffleOrder.put(i);
        }
        data.put("shuffleOrder", shuffleOrder);
        data.put("currentIndex", player.getCurrentMediaItemIndex());
        data.put("position", Math.max(0, player.getCurrentPosition()));
        long duration = player.getDuration();
        data.put("duration", duration == C.TIME_UNSET ? JSONObject.NULL : duration);
        data.put("playing", player.getPlayWhenReady() && player.getPlaybackState() != Player.STATE_ENDED);
        data.put("speed", player.getPlaybackParameters().speed);
        int repeat = player.getRepeatMode();
        data.put("loopMode", repeat == Player.REPEAT_MODE_ONE ? "one" : repeat == Player.REPEAT_MODE_ALL ? "all" : "off");
        data.put("shuffle", player.getShuffleModeEnabled());
        return data;
    }
}
