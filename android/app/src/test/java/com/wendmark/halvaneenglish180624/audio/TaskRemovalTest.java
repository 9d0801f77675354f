package com.wendmark.halvaneenglish180624.audio;

import static org.junit.Assert.assertEquals;

import com.wendmark.halvaneenglish180624.audio.TaskRemoval.Outcome;
import org.junit.Test;

/** What a swipe from Recents does to the playback service. */
public class TaskRemovalTest {

    private static final Object[][] CASES = {
        // in the foreground, means to play, ready or buffering -> outcome
        { true, true, true, Outcome.KEEP_PLAYING, "playing" },
        { true, false, true, Outcome.END_SESSION, "paused, still in the foreground within Media3's timeout" },
        { false, false, true, Outcome.END_SESSION, "paused, out of the foreground" },
        { true, true, false, Outcome.END_SESSION, "ended or idle although it meant to play" },
        { false, false, false, Outcome.END_SESSION, "stopped" },
        { false, true, true, Outcome.END_SESSION, "meant to play but never reached the foreground" },
    };

    @Test
    public void keepsOnlyPlaybackThatRunsInTheForeground() {
        for (Object[] c : CASES) {
            assertEquals((String) c[4], c[3], TaskRemoval.decide((Boolean) c[0], (Boolean) c[1], (Boolean) c[2]));
        }
    }
}
