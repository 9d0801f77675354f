package com.wendmark.halvaneenglish180624.audio;

import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import java.util.Map;

/**
 * The recitation's kept place, in the one form the app's JavaScript and the playback service both
 * read and write: the preference "audioPlayer_place" of the "NativeStorage" preferences, a JSON
 * object {version: 1, tracks, index, position, duration, speed, loopMode} (times in ms); a record
 * without a version is of the first form, as places were first stored. The
 * service writes it while no started activity listens, and resumes from it in a new process.
 */
final class KeptPlace {

    /** The preferences file and key the JavaScript side keeps the place under. */
    static final String PREFERENCES = "NativeStorage";
    static final String KEY = "audioPlayer_place";

    /** A place this close to the end of the last item counts as the end. */
    private static final long END_MARGIN_MS = 200;
    /** The form of the record written now. */
    static final int VERSION = 1;
    private static final double MAX_SAFE_INTEGER = 9007199254740991d;

    final List<String> tracks;
    final int index;
    final long position;
    final long duration;
    final double speed;
    /** "off", "one" or "all". */
    final String loopMode;

    KeptPlace(List<String> tracks, int index, long position, long duration, double speed, String loopMode) {
        this.tracks = Collections.unmodifiableList(new ArrayList<>(tracks));
        this.index = index;
        this.position = position;
        this.duration = duration;
        this.speed = speed;
        this.loopMode = loopMode;
    }

    /** Where playback starts when the place is resumed: an index and a position. */
    static final class Start {

        final int index;
        final long position;

        Start(int index, long position) {
            this.index = index;
            this.position = position;
        }
    }

    /**
     * Where to resume a queue of `queueIds` from this place, or null when the place was kept for
     * other tracks. A place at the end of the list starts from the beginning.
     */
    Start resumeIn(List<String> queueIds) {
        if (!tracks.equals(queueIds)) {
            return null;
        }
        boolean ended = duration > 0 && position >= duration - END_MARGIN_MS && index == tracks.size() - 1;
        return ended ? new Start(0, 0) : new Start(index, position);
    }

    /** The place a stored text names, or null for a text of another form (corrupt, foreign or older). */
    static KeptPlace parse(String text) {
        if (text == null) {
            return null;
        }
        Object value;
        try {
            value = JsonReader.parse(text);
        } catch (IllegalArgumentException e) {
            return null;
        }
        if (!(value instanceof Map)) {
            return null;
        }
        Map<?, ?> v = (Map<?, ?>) value;
        Object version = v.containsKey("version") ? v.get("version") : Double.valueOf(VERSION);
        if (!Double.valueOf(VERSION).equals(version)) {
            return null;
        }
        Object tracks = v.get("tracks");
        if (!(tracks instanceof List) || ((List<?>) tracks).isEmpty()) {
            return null;
        }
        List<String> ids = new ArrayList<>();
        for (Object track : (List<?>) tracks) {
            if (!(track instanceof String)) {
                return null;
            }
            ids.add((String) track);
        }
        Object index = v.get("index");
        Object position = v.get("position");
        Object duration = v.get("duration");
        Object speed = v.get("speed");
        Object loopMode = v.get("loopMode");
        if (!wholeAtLeastZero(index) || (Double) index >= ids.size()) {
            return null;
        }
        if (!wholeAtLeastZero(position) || !wholeAtLeastZero(duration)) {
            return null;
        }
        if (!(speed instanceof Double) || !((Double) speed >= 0.25 && (Double) speed <= 2)) {
            return null;
        }
        if (!"off".equals(loopMode) && !"one".equals(loopMode) && !"all".equals(loopMode)) {
            return null;
        }
        return new KeptPlace(
            ids,
            ((Double) index).intValue(),
            ((Double) position).longValue(),
            ((Double) duration).longValue(),
            (Double) speed,
            (String) loopMode
        );
    }

    /** The stored text, character for character as the JavaScript side writes it (JSON.stringify). */
    String toJson() {
        StringBuilder out = new StringBuilder("{\"version\":").append(VERSION).append(",\"tracks\":[");
        for (int i = 0; i < tracks.size(); i++) {
            if (i > 0) {
                out.append(',');
            }
            quote(out, tracks.get(i));
        }
        out.append("],\"index\":").append(index);
        out.append(",\"position\":").append(position);
        out.append(",\"duration\":").append(duration);
        out.append(",\"speed\":").append(number(speed));
        out.append(",\"loopMode\":");
        quote(out, loopMode);
        return out.append('}').toString();
    }

    private static boolean wholeAtLeastZero(Object value) {
        if (!(value instanceof Double)) {
            return false;
        }
        double d = (Double) value;
        return d >= 0 && d <= MAX_SAFE_INTEGER && d == Math.rint(d);
    }

    private static String number(double value) {
        if (value == Math.rint(value) && Math.abs(value) <= MAX_SAFE_INTEGER) {
            return Long.toString((long) value);
        }
        return Double.toString(value);
    }

    private static void quote(StringBuilder out, String text) {
        out.append('"');
        for (int i = 0; i < text.length(); i++) {
            char c = text.charAt(i);
            switch (c) {
                case '"':
                    out.append("\\\"");
                    break;
                case '\\':
                    out.append("\\\\");
                    break;
                case '\b':
                    out.append("\\b");
                    break;
                case '\f':
                    out.append("\\f");
                    break;
                case '\n':
                    out.append("\\n");
                    break;
                case '\r':
                    out.append("\\r");
                    break;
                case '\t':
                    out.append("\\t");
                    break;
                default:
                    if (c < 0x20) {
                        out.append(String.format("\\u%04x", (int) c));
                    } else {
                        out.append(c);
                    }
            }
        }
        out.append('"');
    }
}
