package com.wendmark.halvaneenglish180624.audio;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNotNull;
import static org.junit.Assert.assertNull;

import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.nio.file.Paths;
import java.util.Arrays;
import java.util.List;
import java.util.Map;
import org.junit.Test;

/** The kept place in the form the JavaScript side writes and reads (tests/fixtures/keptPlace.json, read by its test too). */
public class KeptPlaceTest {

    private static Map<?, ?> fixture() throws IOException {
        Path dir = Paths.get(System.getProperty("user.dir")).toAbsolutePath();
        while (dir != null && !Files.exists(dir.resolve("tests/fixtures/keptPlace.json"))) {
            dir = dir.getParent();
        }
        assertNotNull("tests/fixtures/keptPlace.json is not above the working directory", dir);
        String text = new String(Files.readAllBytes(dir.resolve("tests/fixtures/keptPlace.json")), StandardCharsets.UTF_8);
        return (Map<?, ?>) JsonReader.parse(text);
    }

    private static KeptPlace placeOf(Map<?, ?> v) {
        @SuppressWarnings("unchecked")
        List<String> tracks = (List<String>) v.get("tracks");
        return new KeptPlace(
            tracks,
            ((Double) v.get("index")).intValue(),
            ((Double) v.get("position")).longValue(),
            ((Double) v.get("duration")).longValue(),
            (Double) v.get("speed"),
            (String) v.get("loopMode")
        );
    }

    private static String describe(KeptPlace place) {
        return place == null
            ? "null"
            : place.tracks + " " + place.index + " " + place.position + " " + place.duration + " " + place.speed + " " + place.loopMode;
    }

    @Test
    public void writesThePlaceAsTheJavaScriptSideDoes() throws IOException {
        Map<?, ?> written = (Map<?, ?>) fixture().get("written");
        assertEquals(written.get("text"), placeOf((Map<?, ?>) written.get("place")).toJson());
    }

    @Test
    public void readsEachStoredTextAsTheJavaScriptSideDoes() throws IOException {
        for (Object entry : (List<?>) fixture().get("read")) {
            Map<?, ?> c = (Map<?, ?>) entry;
            Object expected = c.get("place");
            KeptPlace read = KeptPlace.parse((String) c.get("text"));
            assertEquals((String) c.get("name"), expected instanceof Map ? describe(placeOf((Map<?, ?>) expected)) : "null", describe(read));
        }
    }

    @Test
    public void readsBackWhatItWrites() throws IOException {
        KeptPlace place = placeOf((Map<?, ?>) ((Map<?, ?>) fixture().get("written")).get("place"));
        assertEquals(describe(place), describe(KeptPlace.parse(place.toJson())));
    }

    @Test
    public void resumesOnlyTheTracksItWasKeptFor() {
        KeptPlace place = new KeptPlace(Arrays.asList("a", "b", "c"), 1, 42_000, 90_000, 1, "off");
        KeptPlace.Start start = place.resumeIn(Arrays.asList("a", "b", "c"));
        assertEquals(Arrays.asList(1, 42_000L), Arrays.asList(start.index, start.position));
        assertNull(place.resumeIn(Arrays.asList("a", "b")));
        assertNull(place.resumeIn(Arrays.asList("c", "b", "a")));
    }

    @Test
    public void startsFromTheBeginningAtTheEndOfTheList() {
        KeptPlace atEnd = new KeptPlace(Arrays.asList("a", "b"), 1, 89_850, 90_000, 1, "off");
        KeptPlace.Start start = atEnd.resumeIn(Arrays.asList("a", "b"));
        assertEquals(Arrays.asList(0, 0L), Arrays.asList(start.index, start.position));
        KeptPlace endOfFirst = new KeptPlace(Arrays.asList("a", "b"), 0, 89_850, 90_000, 1, "off");
        assertEquals(0, endOfFirst.resumeIn(Arrays.asList("a", "b")).index);
        assertEquals(89_850L, endOfFirst.resumeIn(Arrays.asList("a", "b")).position);
    }
}
