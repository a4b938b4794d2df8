package com.pallumo.app;

import android.view.View;
import android.view.ViewTreeObserver;
import androidx.core.graphics.Insets;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowInsetsCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * How far the bars at the bottom of the screen (the navigation bar, a display cutout) cover the
 * web view, in CSS pixels. From Android 15 an app targeting SDK 35 is drawn edge to edge, so the
 * web view reaches under the navigation bar, and web views without safe-area support report
 * env(safe-area-inset-bottom) as 0. The web view's own insets handling is left untouched: the
 * overlap is measured, not taken from a listener that would replace the web view's.
 */
@CapacitorPlugin(name = "BarInsets")
public class BarInsetsPlugin extends Plugin {

    private int reported = -1;
    private final ViewTreeObserver.OnGlobalLayoutListener onLayout = this::report;

    @Override
    public void load() {
        // Insets change with the navigation mode, rotation and split screen; each leads to a layout.
        getBridge().getWebView().getViewTreeObserver().addOnGlobalLayoutListener(onLayout);
    }

    @Override
    protected void handleOnDestroy() {
        getBridge().getWebView().getViewTreeObserver().removeOnGlobalLayoutListener(onLayout);
    }

    @PluginMethod
    public void getInsets(PluginCall call) {
        // Views are read on the main thread; plug-in calls arrive on the bridge's own.
        getActivity().runOnUiThread(() -> call.resolve(insets()));
    }

    private JSObject insets() {
        JSObject result = new JSObject();
        result.put("bottom", bottomOverlap(getBridge().getWebView()));
        return result;
    }

    /** The web view's height lying under the bars at the bottom of the window, in dp. */
    private static int bottomOverlap(View webView) {
        WindowInsetsCompat root = ViewCompat.getRootWindowInsets(webView);
        if (root == null) return 0;
        Insets bars = root.getInsets(WindowInsetsCompat.Type.systemBars() | WindowInsetsCompat.Type.displayCutout());
        View window = webView.getRootView();
        int[] at = new int[2];
        webView.getLocationInWindow(at);
        int covered = at[1] + webView.getHeight() - (window.getHeight() - bars.bottom);
        float density = webView.getResources().getDisplayMetrics().density;
        return Math.max(0, Math.round(covered / density));
    }

    private void report() {
        JSObject now = insets();
        int bottom = now.getInteger("bottom", 0);
        if (bottom == reported) return;
        reported = bottom;
        notifyListeners("insetsChange", now);
    }
}
