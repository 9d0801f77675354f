package com.wendmark.halvaneenglish180624.consent;

import java.util.Calendar;
import java.util.GregorianCalendar;
import java.util.TimeZone;

/**
 * The age of a stored IAB TCF consent string, read from the string itself: its core segment
 * starts with Version (6 bits), Created (36 bits) and LastUpdated (36 bits), the times in
 * deciseconds since the epoch, as base64url without padding.
 */
public final class TcfConsentAge {

    /** A consent is asked again once it is this many calendar months old. */
    public static final int VALID_MONTHS = 13;

    private static final String BASE64URL = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";
    private static final int VERSION_BITS = 6;
    private static final int TIME_BITS = 36;
    private static final int HEADER_BITS = VERSION_BITS + 2 * TIME_BITS;

    private TcfConsentAge() {}

    /** When the consent was last updated, in milliseconds since the epoch; -1 when the string cannot be read. */
    public static long lastUpdatedMillis(String tcString) {
        if (tcString == null) return -1;
        int end = tcString.indexOf('.');
        String core = end < 0 ? tcString : tcString.substring(0, end);
        if (core.length() * 6 < HEADER_BITS || !isBase64Url(core)) return -1;
        long version = readBits(core, 0, VERSION_BITS);
        // Versions 1 and 2 share this header; a later layout is not known here.
        if (version != 1 && version != 2) return -1;
        long lastUpdated = readBits(core, VERSION_BITS + TIME_BITS, TIME_BITS);
        return lastUpdated <= 0 ? -1 : lastUpdated * 100;
    }

    /**
     * Whether a consent given at {@code sinceMillis} is at least 13 months old at {@code nowMillis}.
     * Months are counted as the browser build counts them: a day past the end of the target month
     * runs on into the next (31 January 2025 + 13 months = 3 March 2026).
     */
    public static boolean isOutdated(long sinceMillis, long nowMillis) {
        // Gregorian whatever the device's locale: Calendar.getInstance can be Buddhist or Japanese.
        Calendar expiry = new GregorianCalendar(TimeZone.getTimeZone("UTC"));
        expiry.setLenient(true);
        expiry.setTimeInMillis(sinceMillis);
        expiry.set(Calendar.MONTH, expiry.get(Calendar.MONTH) + VALID_MONTHS);
        return nowMillis >= expiry.getTimeInMillis();
    }

    /**
     * Whether a stored string is to be removed: it is outdated, or its age cannot be read. An empty
     * string, stored where consent does not apply, is no consent to expire and stays.
     */
    public static boolean shouldRemove(String tcString, long nowMillis) {
        if (tcString != null && tcString.isEmpty()) return false;
        long lastUpdated = lastUpdatedMillis(tcString);
        return lastUpdated < 0 || isOutdated(lastUpdated, nowMillis);
    }

    private static boolean isBase64Url(String text) {
        for (int i = 0; i < text.length(); i++) {
            if (BASE64URL.indexOf(text.charAt(i)) < 0) return false;
        }
        return true;
    }

    /** Reads {@code count} bits from {@code offset} of a base64url text. */
    private static long readBits(String base64url, int offset, int count) {
        long value = 0;
        for (int bit = offset; bit < offset + count; bit++) {
            int sextet = BASE64URL.indexOf(base64url.charAt(bit / 6));
            value = (value << 1) | ((sextet >> (5 - bit % 6)) & 1);
        }
        return value;
    }
}
