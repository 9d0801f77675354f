package com.wendmark.halvaneenglish180624;

import android.os.Bundle;
import android.view.ViewGroup;
import android.view.ViewParent;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebView;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.WebViewListener;
import com.wendmark.halvaneenglish180624.ads.HalvaneBannersPlugin;
import com.wendmark.halvaneenglish180624.analytics.FlurryAnalyticsPlugin;
import com.wendmark.halvaneenglish180624.consent.UmpOutdatePlugin;
import com.wendmark.halvaneenglish180624.firebase.FirebaseCorePlugin;
import com.wendmark.halvaneenglish180624.audio.HalvaneAudioPlugin;
import com.wendmark.halvaneenglish180624.shell.HalvaneShellPlugin;
import com.wendmark.halvaneenglish180624.shell.RendererRecovery;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins, registered before the bridge starts; those of npm packages are registered by Capacitor.
        registerPlugin(FlurryAnalyticsPlugin.class);
        registerPlugin(UmpOutdatePlugin.class);
        registerPlugin(FirebaseCorePlugin.class);
        registerPlugin(HalvaneAudioPlugin.class);
        registerPlugin(HalvaneBannersPlugin.class);
        registerPlugin(HalvaneShellPlugin.class);
        // Capacitor's web view client lets the process die when the renderer goes, unless a listener handles it.
        bridgeBuilder.addWebViewListener(new RendererGoneListener());
        super.onCreate(savedInstanceState);
    }

    @Override
    protected void load() {
        super.load();
        // After a renderer crash: the page the user was on, in place of the start page the bridge began to load.
        String address = RendererRecovery.PROCESS.takeAddress();
        if (address != null && bridge != null) bridge.getWebView().loadUrl(address);
    }

    private final class RendererGoneListener extends WebViewListener {

        @Override
        public void onPageLoaded(WebView webView) {
            RendererRecovery.PROCESS.onPageLoaded();
        }

        @Override
        public boolean onRenderProcessGone(WebView webView, RenderProcessGoneDetail detail) {
            String origin = bridge != null ? bridge.getLocalUrl() : null;
            boolean leaving = isFinishing() || isDestroyed();
            if (!leaving && RendererRecovery.PROCESS.onRendererGone(webView.getUrl(), origin) == RendererRecovery.Step.GIVE_UP) return false;
            // A web view whose renderer is gone must leave the view tree and be destroyed before anything draws it.
            ViewParent parent = webView.getParent();
            if (parent instanceof ViewGroup) ((ViewGroup) parent).removeView(webView);
            webView.destroy();
            // A new activity brings a new bridge, web view and plugin instances; the playback service lives on.
            if (!leaving) recreate();
            return true;
        }
    }
}
