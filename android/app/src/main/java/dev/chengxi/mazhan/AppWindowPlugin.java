package dev.chengxi.mazhan;

import android.content.Context;
import android.content.res.Configuration;
import android.os.Build;
import android.view.Window;
import android.view.WindowManager;
import androidx.core.content.ContextCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * What the page cannot see for itself: the Android level (for the back action at the root) and whether the
 * window shrinks above the keyboard (then the page's viewport shows the keyboard, not the keyboard plugin).
 * And what the page cannot paint itself: the colours of the system bars and of the window behind them, in the
 * page's scheme, which the user may have chosen against the phone's.
 */
@CapacitorPlugin(name = "AppWindow")
public class AppWindowPlugin extends Plugin {

    /** The scheme the page last asked for; null until it has. */
    private Boolean paintedDark = null;

    /** Resolves { androidLevel, keyboardResizesWindow }. */
    // SOFT_INPUT_ADJUST_RESIZE is deprecated from Android 11, where MainActivity no longer sets it.
    @SuppressWarnings("deprecation")
    @PluginMethod
    public void read(PluginCall call) {
        int adjust = getActivity().getWindow().getAttributes().softInputMode & WindowManager.LayoutParams.SOFT_INPUT_MASK_ADJUST;
        JSObject result = new JSObject();
        result.put("androidLevel", Build.VERSION.SDK_INT);
        result.put("keyboardResizesWindow", adjust == WindowManager.LayoutParams.SOFT_INPUT_ADJUST_RESIZE);
        call.resolve(result);
    }

    /** Takes { dark }: paints the bars and the window in the surface of that scheme. */
    @PluginMethod
    public void paintBars(PluginCall call) {
        boolean dark = Boolean.TRUE.equals(call.getBoolean("dark", false));
        getBridge().executeOnMainThread(() -> {
            paintedDark = dark;
            paint(dark);
            call.resolve();
        });
    }

    /**
     * A configuration change (the phone's dark mode among them) makes SystemBars set the window's background from
     * the theme again, which follows the phone: the page's scheme is painted again after it.
     */
    @Override
    protected void handleOnConfigurationChanged(Configuration newConfig) {
        super.handleOnConfigurationChanged(newConfig);
        Boolean dark = paintedDark;
        if (dark != null) {
            getActivity().getWindow().getDecorView().post(() -> paint(dark));
        }
    }

    // Status and navigation bar colours are deprecated from Android 15, where the window draws behind the bars
    // and its background (set here too) shows there instead.
    @SuppressWarnings("deprecation")
    private void paint(boolean dark) {
        Configuration config = new Configuration(getContext().getResources().getConfiguration());
        int night = dark ? Configuration.UI_MODE_NIGHT_YES : Configuration.UI_MODE_NIGHT_NO;
        config.uiMode = (config.uiMode & ~Configuration.UI_MODE_NIGHT_MASK) | night;
        Context scheme = getContext().createConfigurationContext(config);
        int surface = ContextCompat.getColor(scheme, R.color.surface);
        // Dark navigation buttons exist from Android 8.0: below it a light page keeps the dark bar with white ones.
        boolean lightNavigationBar = !dark && Build.VERSION.SDK_INT >= Build.VERSION_CODES.O;
        int navigationBar = dark || lightNavigationBar ? surface : ContextCompat.getColor(scheme, R.color.navigationBarDark);
        Window window = getActivity().getWindow();
        window.setStatusBarColor(surface);
        window.setNavigationBarColor(navigationBar);
        window.getDecorView().setBackgroundColor(surface);
    }
}
