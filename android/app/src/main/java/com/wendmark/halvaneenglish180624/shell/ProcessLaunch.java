package com.wendmark.halvaneenglish180624.shell;

/**
 * Whether a web view is the first of its process. The launch events go once per process, and a
 * re-created activity (Back then reopen, a configuration change, a renderer crash) brings a new
 * web view into the same process.
 */
public final class ProcessLaunch {

    /** The process's own: it lives as long as the process, whatever becomes of the activity. */
    public static final ProcessLaunch PROCESS = new ProcessLaunch();

    private boolean claimed;

    /** True for the first caller of the process only. */
    public synchronized boolean claim() {
        boolean first = !claimed;
        claimed = true;
        return first;
    }
}
