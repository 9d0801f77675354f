package com.wendmark.halvaneenglish180624.shell;

/**
 * What the app does when the web view's renderer is gone: re-create the activity on the page the
 * user was on; if the renderer goes again before a page has loaded, on the start page; if it goes
 * once more, give up and let the process end, as it would without us.
 */
public final class RendererRecovery {

    public enum Step {
        RECREATE,
        GIVE_UP,
    }

    /** The process's own: it has to outlive the activity it re-creates. */
    public static final RendererRecovery PROCESS = new RendererRecovery();

    private static final int MOST_UNSETTLED = 2;

    /** Recoveries since a page last finished loading. */
    private int unsettled;
    private String address;

    /**
     * @param lastAddress the web view's address when its renderer went, if any
     * @param origin the app's own origin ("https://localhost"): only its pages are loaded again
     */
    public synchronized Step onRendererGone(String lastAddress, String origin) {
        if (unsettled >= MOST_UNSETTLED) return Step.GIVE_UP;
        address = unsettled == 0 && isOnOrigin(lastAddress, origin) ? lastAddress : null;
        unsettled++;
        return Step.RECREATE;
    }

    /** A page finished loading: the web view is sound again. */
    public synchronized void onPageLoaded() {
        unsettled = 0;
    }

    /** The address the re-created web view opens, once; null for the app's start page. */
    public synchronized String takeAddress() {
        String taken = address;
        address = null;
        return taken;
    }

    static boolean isOnOrigin(String address, String origin) {
        if (address == null || origin == null || origin.isEmpty()) return false;
        String base = origin.endsWith("/") ? origin.substring(0, origin.length() - 1) : origin;
        return address.equals(base) || address.startsWith(base + "/") || address.startsWith(base + "?") || address.startsWith(base + "#");
    }
}
