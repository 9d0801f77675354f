package com.wendmark.halvaneenglish180624.audio;

/**
 * A tap on the media notification that is to resume playback. A tap that reaches an activity whose
 * plugin is not bound to the service yet (the activity was gone) waits for the binding instead of
 * being dropped; each tap resumes once.
 */
final class PendingResume {

    private boolean waiting;

    /** A tap asks to resume: true when it is to be done now, false when it waits for the binding. */
    boolean request(boolean bound) {
        waiting = !bound;
        return bound;
    }

    /** The service is bound: true when a tap waits to be carried out (once). */
    boolean onBound() {
        boolean resume = waiting;
        waiting = false;
        return resume;
    }

    /** The plugin goes away: a waiting tap is dropped with it. */
    void cancel() {
        waiting = false;
    }
}
