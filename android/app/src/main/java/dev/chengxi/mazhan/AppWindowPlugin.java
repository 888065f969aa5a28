package dev.chengxi.mazhan;

import android.os.Build;
import android.view.WindowManager;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * What the page cannot see for itself: the Android level (for the back action at the root) and whether the
 * window shrinks above the keyboard (then the page's viewport shows the keyboard, not the keyboard plugin).
 */
@CapacitorPlugin(name = "AppWindow")
public class AppWindowPlugin extends Plugin {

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
}
