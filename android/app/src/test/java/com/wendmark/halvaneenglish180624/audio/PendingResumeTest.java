package com.wendmark.halvaneenglish180624.audio;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import java.util.Arrays;
import org.junit.Test;

/** A tap on the notification that is to resume playback, before and after the plugin is bound. */
public class PendingResumeTest {

    @Test
    public void aTapBeforeTheServiceIsBoundResumesOnceItIs() {
        PendingResume resume = new PendingResume();
        assertFalse("not now: the service is not bound yet", resume.request(false));
        assertEquals(Arrays.asList(true, false), Arrays.asList(resume.onBound(), resume.onBound()));
    }

    @Test
    public void aTapWhileBoundResumesAtOnceAndLeavesNothingWaiting() {
        PendingResume resume = new PendingResume();
        assertTrue(resume.request(true));
        assertFalse(resume.onBound());
    }

    @Test
    public void aBindingWithoutATapResumesNothing() {
        assertFalse(new PendingResume().onBound());
    }

    @Test
    public void aWaitingTapGoesWithThePlugin() {
        PendingResume resume = new PendingResume();
        resume.request(false);
        resume.cancel();
        assertFalse(resume.onBound());
    }
}
