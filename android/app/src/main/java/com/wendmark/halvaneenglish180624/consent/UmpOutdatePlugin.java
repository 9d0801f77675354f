package com.wendmark.halvaneenglish180624.consent;

import android.app.Activity;
import android.content.Context;
import android.content.SharedPreferences;
import com.getcapacitor.JSObject;
import com.getcapacitor.Logger;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.android.ump.ConsentForm;
import com.google.android.ump.ConsentInformation;
import com.google.android.ump.UserMessagingPlatform;
import java.util.Map;

/**
 * The "ump_outdate" channel: removes the stored IAB TCF consent string when it is 13 months old
 * or cannot be read, so the consent platform asks again. Answers {@code value: true} when it
 * removed one.
 *
 * <p>It also loads and shows the User Messaging Platform's consent form whatever the consent
 * status: the AdMob plugin's own call shows it only while consent is required, not while the
 * status is unknown. The consent information must have been updated first (the AdMob plugin's
 * {@code requestConsentInfo}); both use the platform's one {@link ConsentInformation}.
 */
@CapacitorPlugin(name = "ump_outdate")
public class UmpOutdatePlugin extends Plugin {

    private static final String TAG = "UmpOutdate";
    private static final String TC_STRING_KEY = "IABTCF_TCString";
    private static final String TCF_KEY_PREFIX = "IABTCF_";

    /** The form loaded last and not shown yet; a form shows only once. */
    private ConsentForm consentForm;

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

    @PluginMethod
    public void loadConsentForm(PluginCall call) {
        Activity activity = getActivity();
        if (activity == null) {
            call.reject("No activity to load the consent form in");
            return;
        }
        // The platform loads and shows its forms on the main thread only.
        activity.runOnUiThread(() ->
            UserMessagingPlatform.loadConsentForm(
                activity,
                form -> {
                    consentForm = form;
                    call.resolve();
                },
                error -> call.reject(error.getMessage(), String.valueOf(error.getErrorCode()))
            )
        );
    }

    /** Shows the loaded form; answers, once it is dismissed, the consent status then. */
    @PluginMethod
    public void showConsentForm(PluginCall call) {
        Activity activity = getActivity();
        ConsentForm form = consentForm;
        if (form == null) {
            call.reject("No consent form is loaded");
            return;
        }
        if (activity == null) {
            call.reject("No activity to show the consent form in");
            return;
        }
        consentForm = null;
        activity.runOnUiThread(() ->
            form.show(activity, error -> {
                if (error != null) {
                    call.reject(error.getMessage(), String.valueOf(error.getErrorCode()));
                    return;
                }
                JSObject result = new JSObject();
                result.put("status", statusName(UserMessagingPlatform.getConsentInformation(activity).getConsentStatus()));
                call.resolve(result);
            })
        );
    }

    /** The status as the AdMob plugin names it, so both answers read alike. */
    private static String statusName(int status) {
        switch (status) {
            case ConsentInformation.ConsentStatus.REQUIRED:
                return "REQUIRED";
            case ConsentInformation.ConsentStatus.NOT_REQUIRED:
                return "NOT_REQUIRED";
            case ConsentInformation.ConsentStatus.OBTAINED:
                return "OBTAINED";
            default:
                return "UNKNOWN";
        }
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
