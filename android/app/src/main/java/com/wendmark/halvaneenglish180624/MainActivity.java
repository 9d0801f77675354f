package com.wendmark.halvaneenglish180624;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import com.wendmark.halvaneenglish180624.ads.HalvaneBannersPlugin;
import com.wendmark.halvaneenglish180624.analytics.FlurryAnalyticsPlugin;
import com.wendmark.halvaneenglish180624.consent.UmpOutdatePlugin;
import com.wendmark.halvaneenglish180624.firebase.FirebaseCorePlugin;
import com.wendmark.halvaneenglish180624.audio.HalvaneAudioPlugin;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins, registered before the bridge starts; those of npm packages are registered by Capacitor.
        registerPlugin(FlurryAnalyticsPlugin.class);
        registerPlugin(UmpOutdatePlugin.class);
        registerPlugin(FirebaseCorePlugin.class);
        registerPlugin(HalvaneAudioPlugin.class);
        registerPlugin(HalvaneBannersPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
