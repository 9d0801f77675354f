package com.wendmark.halvaneenglish180624.shell;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;

import org.junit.Test;

public class RendererRecoveryTest {

    private static final String ORIGIN = "https://localhost";
    private static final String PAGE = "https://localhost/#/page/audio";

    @Test
    public void reopensThePageTheUserWasOnOnce() {
        RendererRecovery recovery = new RendererRecovery();
        assertEquals(RendererRecovery.Step.RECREATE, recovery.onRendererGone(PAGE, ORIGIN));
        assertEquals(PAGE, recovery.takeAddress());
        assertNull(recovery.takeAddress());
    }

    @Test
    public void opensOnlyTheAppsOwnPagesAgain() {
        String[][] cases = {
            {"https://localhost", "https://localhost"},
            {"https://localhost/index.html?x=1", "https://localhost/index.html?x=1"},
            {"https://localhost.example/", null},
            {"https://ads.example/creative", null},
            {"about:blank", null},
            {null, null},
        };
        for (String[] row : cases) {
            RendererRecovery recovery = new RendererRecovery();
            recovery.onRendererGone(row[0], ORIGIN);
            assertEquals(String.valueOf(row[0]), row[1], recovery.takeAddress());
        }
    }

    @Test
    public void fallsBackToTheStartPageThenGivesUpWhileNoPageLoads() {
        RendererRecovery recovery = new RendererRecovery();
        recovery.onRendererGone(PAGE, ORIGIN);
        recovery.takeAddress();
        assertEquals(RendererRecovery.Step.RECREATE, recovery.onRendererGone(PAGE, ORIGIN));
        assertNull(recovery.takeAddress());
        assertEquals(RendererRecovery.Step.GIVE_UP, recovery.onRendererGone(PAGE, ORIGIN));
    }

    @Test
    public void aLoadedPageMakesTheNextCrashRecoverableAgain() {
        RendererRecovery recovery = new RendererRecovery();
        recovery.onRendererGone(PAGE, ORIGIN);
        recovery.onRendererGone(PAGE, ORIGIN);
        recovery.onPageLoaded();
        assertEquals(RendererRecovery.Step.RECREATE, recovery.onRendererGone(PAGE, ORIGIN));
        assertEquals(PAGE, recovery.takeAddress());
    }
}
