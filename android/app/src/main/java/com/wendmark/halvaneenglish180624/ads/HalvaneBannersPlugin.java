package com.wendmark.halvaneenglish180624.ads;

import android.view.Gravity;
import android.view.View;
import android.view.ViewGroup;
import android.view.ViewParent;
import androidx.annotation.NonNull;
import androidx.coordinatorlayout.widget.CoordinatorLayout;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.android.gms.ads.AdListener;
import com.google.android.gms.ads.AdRequest;
import com.google.android.gms.ads.AdSize;
import com.google.android.gms.ads.AdView;
import com.google.android.gms.ads.LoadAdError;
import com.google.android.gms.ads.ResponseInfo;
import java.util.HashMap;
import java.util.Map;

/**
 * Banner ads over the web view, one native view per banner of the page, each keeping its ad while
 * it is hidden (its page covered) and while it moves. The AdMob plugin has one banner view for
 * the whole app, so a page opened on top took it from the page below, which then needed a new ad
 * on the way back; on Android 15 it also replaces the banner's margins by the system bar inset.
 * Here a banner sits centred at the bottom of the web view's parent, {@code bottomMargin} dp
 * above its bottom edge: where the page keeps its box free. The SDK is initialised by the AdMob
 * plugin.
 *
 * <p>Edge to edge, the page is the one judge of the insets: the parent has the web view's bounds,
 * and the page measures its gap from the same edge. Where Capacitor's SystemBars hands the web view
 * the insets, that gap includes the navigation bar (the page keeps it free below the box); where
 * SystemBars pads the web view, both end above the bar. So no inset is added here, and no window
 * inset listener is installed: one on the decor view would replace SystemBars' own (the AdMob
 * plugin's banner does that on Android 15 and later).
 */
@CapacitorPlugin(name = "HalvaneBanners")
public class HalvaneBannersPlugin extends Plugin {

    private final Map<String, AdView> banners = new HashMap<>();

    @PluginMethod
    public void create(PluginCall call) {
        String id = call.getString("id");
        String adUnitId = call.getString("adUnitId");
        Integer width = call.getInt("width");
        Integer height = call.getInt("height");
        Double bottomMargin = call.getDouble("bottomMargin");
        if (id == null || adUnitId == null || width == null || height == null || bottomMargin == null) {
            call.reject("create needs id, adUnitId, width, height and bottomMargin");
            return;
        }
        getBridge()
            .executeOnMainThread(() -> {
                if (banners.containsKey(id)) {
                    call.reject("The banner " + id + " exists already");
                    return;
                }
                ViewParent parent = getBridge().getWebView().getParent();
                if (!(parent instanceof CoordinatorLayout)) {
                    call.reject("The web view's parent is not the layout banners are placed in");
                    return;
                }
                AdView view = new AdView(getContext());
                view.setAdUnitId(adUnitId);
                view.setAdSize(new AdSize(width, height));
                view.setAdListener(listener(id, view));
                view.setLayoutParams(placement(bottomMargin));
                ((ViewGroup) parent).addView(view);
                banners.put(id, view);
                view.loadAd(new AdRequest.Builder().build());
                call.resolve();
            });
    }

    /** Hides the banner and pauses its ad; it keeps the ad. */
    @PluginMethod
    public void hide(PluginCall call) {
        withBanner(call, (view) -> {
            view.setVisibility(View.GONE);
            view.pause();
        });
    }

    /** Shows a hidden banner again, with the ad it had. */
    @PluginMethod
    public void resume(PluginCall call) {
        withBanner(call, (view) -> {
            view.setVisibility(View.VISIBLE);
            view.resume();
        });
    }

    /** Moves the banner; no new ad is requested. */
    @PluginMethod
    public void place(PluginCall call) {
        Double bottomMargin = call.getDouble("bottomMargin");
        if (bottomMargin == null) {
            call.reject("place needs bottomMargin");
            return;
        }
        withBanner(call, (view) -> view.setLayoutParams(placement(bottomMargin)));
    }

    @PluginMethod
    public void remove(PluginCall call) {
        withBanner(call, this::destroy);
    }

    /** Removes every banner: those a previous load of the web page left behind, when it starts anew. */
    @PluginMethod
    public void removeAll(PluginCall call) {
        getBridge()
            .executeOnMainThread(() -> {
                for (AdView view : banners.values().toArray(new AdView[0])) destroy(view);
                call.resolve();
            });
    }

    @Override
    protected void handleOnPause() {
        super.handleOnPause();
        getBridge()
            .executeOnMainThread(() -> {
                for (AdView view : banners.values()) view.pause();
            });
    }

    @Override
    protected void handleOnResume() {
        super.handleOnResume();
        getBridge()
            .executeOnMainThread(() -> {
                for (AdView view : banners.values()) if (view.getVisibility() == View.VISIBLE) view.resume();
            });
    }

    @Override
    protected void handleOnDestroy() {
        for (AdView view : banners.values().toArray(new AdView[0])) destroy(view);
        super.handleOnDestroy();
    }

    private interface BannerAction {
        void run(AdView view);
    }

    private void withBanner(PluginCall call, BannerAction action) {
        String id = call.getString("id");
        getBridge()
            .executeOnMainThread(() -> {
                AdView view = id == null ? null : banners.get(id);
                if (view == null) {
                    call.reject("No banner " + id);
                    return;
                }
                action.run(view);
                call.resolve();
            });
    }

    private void destroy(AdView view) {
        banners.values().remove(view);
        ViewParent parent = view.getParent();
        if (parent instanceof ViewGroup) ((ViewGroup) parent).removeView(view);
        view.destroy();
    }

    private CoordinatorLayout.LayoutParams placement(double bottomMarginDp) {
        CoordinatorLayout.LayoutParams params = new CoordinatorLayout.LayoutParams(
            ViewGroup.LayoutParams.WRAP_CONTENT,
            ViewGroup.LayoutParams.WRAP_CONTENT
        );
        params.gravity = Gravity.BOTTOM | Gravity.CENTER_HORIZONTAL;
        float density = getContext().getResources().getDisplayMetrics().density;
        params.bottomMargin = Math.max(0, Math.round((float) bottomMarginDp * density));
        return params;
    }

    private AdListener listener(String id, AdView view) {
        return new AdListener() {
            @Override
            public void onAdLoaded() {
                notifyListeners("bannerLoaded", event(id, view));
            }

            @Override
            public void onAdFailedToLoad(@NonNull LoadAdError error) {
                // The view stays collapsed for good: it goes now.
                if (banners.get(id) == view) destroy(view);
                JSObject data = new JSObject();
                data.put("id", id);
                data.put("code", error.getCode());
                data.put("message", error.getMessage());
                notifyListeners("bannerFailedToLoad", data);
            }

            @Override
            public void onAdImpression() {
                notifyListeners("bannerImpression", event(id, view));
            }
        };
    }

    private static JSObject event(String id, AdView view) {
        JSObject data = new JSObject();
        data.put("id", id);
        ResponseInfo info = view.getResponseInfo();
        String adapter = info == null ? null : info.getMediationAdapterClassName();
        data.put("mediationAdapterClassName", adapter == null ? JSObject.NULL : adapter);
        return data;
    }
}
