package com.wendmark.halvaneenglish180624.shell;

import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import org.junit.Test;

public class ProcessLaunchTest {

    @Test
    public void onlyTheFirstWebViewOfTheProcessIsALaunch() {
        ProcessLaunch launch = new ProcessLaunch();
        assertTrue(launch.claim());
        assertFalse(launch.claim());
        assertFalse(launch.claim());
    }
}
