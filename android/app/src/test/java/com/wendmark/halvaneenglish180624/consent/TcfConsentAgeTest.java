package com.wendmark.halvaneenglish180624.consent;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import java.time.Instant;
import org.junit.Test;

public class TcfConsentAgeTest {

    /** Version 2, created 2023-03-14T09:26:53.5Z, last updated 2024-04-30T22:00:00Z, with a second segment. */
    private static final String TC_STRING = "CPoomqnP97iLAAAAAAAAAAAAAAAA.YAAAAAAAAAAA";
    private static final long LAST_UPDATED = Instant.parse("2024-04-30T22:00:00Z").toEpochMilli();

    private static long at(String instant) {
        return Instant.parse(instant).toEpochMilli();
    }

    @Test
    public void readsLastUpdatedFromTheCoreSegment() {
        assertEquals(LAST_UPDATED, TcfConsentAge.lastUpdatedMillis(TC_STRING));
        assertEquals(LAST_UPDATED, TcfConsentAge.lastUpdatedMillis(TC_STRING.substring(0, TC_STRING.indexOf('.'))));
    }

    @Test
    public void cannotReadStringsOfAnotherFormOrVersion() {
        String[] unreadable = {null, "", "CPoomqnP97", "CPoomq*P97iLAAAAAAAAAAAAAAAA", "DPoomqnP97iLAAAAAAAAAAAAAAAA", "CAAAAAAAAAAAAAAAA"};
        for (String tcString : unreadable) {
            assertEquals(String.valueOf(tcString), -1, TcfConsentAge.lastUpdatedMillis(tcString));
        }
    }

    @Test
    public void isOutdatedFrom13CalendarMonthsOn() {
        long since = at("2024-05-01T00:00:00Z");
        assertFalse(TcfConsentAge.isOutdated(since, at("2025-05-31T23:59:59.999Z")));
        assertTrue(TcfConsentAge.isOutdated(since, at("2025-06-01T00:00:00Z")));
        // A day past the end of the target month runs on, as in the browser build.
        long endOfJanuary = at("2025-01-31T12:00:00Z");
        assertFalse(TcfConsentAge.isOutdated(endOfJanuary, at("2026-03-03T11:59:59Z")));
        assertTrue(TcfConsentAge.isOutdated(endOfJanuary, at("2026-03-03T12:00:00Z")));
    }

    @Test
    public void removesOutdatedAndUnreadableStringsOnly() {
        assertFalse(TcfConsentAge.shouldRemove(TC_STRING, at("2025-05-30T21:59:59Z")));
        assertTrue(TcfConsentAge.shouldRemove(TC_STRING, at("2025-05-30T22:00:00Z")));
        assertTrue(TcfConsentAge.shouldRemove("not a consent string", at("2025-01-01T00:00:00Z")));
        // A value of another type than a string reaches here as null.
        assertTrue(TcfConsentAge.shouldRemove(null, at("2025-01-01T00:00:00Z")));
    }

    @Test
    public void keepsAnEmptyStringWhereConsentDoesNotApply() {
        assertFalse(TcfConsentAge.shouldRemove("", at("2025-01-01T00:00:00Z")));
    }
}
