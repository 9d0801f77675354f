package com.wendmark.halvaneenglish180624.firebase;

import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.firebase.FirebaseApp;

/**
 * Firebase core: the default app, with the options that the google-services Gradle plugin writes
 * into the app's resources from android/app/google-services.json. Nothing else of Firebase is used.
 */
@CapacitorPlugin(name = "FirebaseCore")
public class FirebaseCorePlugin extends Plugin {

    @PluginMethod
    public void initializeApp(PluginCall call) {
        try {
            // Hands back the default app when Firebase's start-up provider has made it already.
            FirebaseApp app = FirebaseApp.initializeApp(getContext().getApplicationContext());
            if (app == null) {
                call.reject("No Firebase options in the app resources: is android/app/google-services.json missing?");
                return;
            }
            call.resolve();
        } catch (RuntimeException e) {
            call.reject(e.getMessage(), e);
        }
    }
}
