package com.wendmark.halvaneenglish180624;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import com.wendmark.halvaneenglish180624.audio.HalvaneAudioPlugin;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge starts.
        registerPlugin(HalvaneAudioPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
