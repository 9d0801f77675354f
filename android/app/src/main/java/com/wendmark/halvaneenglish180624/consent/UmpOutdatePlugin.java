package com.wendmark.halvaneenglish180624.consent;

import android.content.Context;
import android.content.SharedPreferences;
import com.getcapacitor.JSObject;
import com.getcapacitor.Logger;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Map;

/**
 * The "ump_outdate" channel: removes the stored IAB TCF consent string when it is 13 months old
 * or cannot be read, so the consent platform asks again. Answers {@code value: true} when it
 * removed one.
 */
@CapacitorPlugin(name = "ump_outdate")
public class UmpOutdatePlugin extends Plugin {

    private static final String TAG = "UmpOutdate";
    private static final String TC_STRING_KEY = "IABTCF_TCString";
    private static final String TCF_KEY_PREFIX = "IABTCF_";

    @PluginMethod
    public void deleteTCString(PluginCall call) {
        boolean removed = false;
        try {
            removed = removeOutdatedConsent(System.currentTimeMillis());
        } catch (RuntimeException e) {
            // The consent flow goes on either way; the consent platform then judges the string itself.
            Logger.error(TAG, "Could not check the stored consent string", e);
        }
        JSObject result = new JSObject();
        result.put("value", removed);
        call.resolve(result);
    }

    private boolean removeOutdatedConsent(long nowMillis) {
        SharedPreferences preferences = defaultSharedPreferences(getContext());
        Map<String, ?> stored = preferences.getAll();
        if (!stored.containsKey(TC_STRING_KEY)) return false;
        Object tcString = stored.get(TC_STRING_KEY);
        if (!TcfConsentAge.shouldRemove(tcString instanceof String ? (String) tcString : null, nowMillis)) return false;
        // The companions describe the same consent; left alone they would outlive it.
        SharedPreferences.Editor editor = preferences.edit();
        for (String key : stored.keySet()) {
            if (key.startsWith(TCF_KEY_PREFIX)) editor.remove(key);
        }
        return editor.commit();
    }

    /** Where the IAB TCF keys are kept: the app's default shared preferences. */
    private static SharedPreferences defaultSharedPreferences(Context context) {
        return context.getSharedPreferences(context.getPackageName() + "_preferences", Context.MODE_PRIVATE);
    }
}
