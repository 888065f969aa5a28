package dev.chengxi.mazhan;

import android.os.Build;
import android.os.Bundle;
import android.view.WindowManager;
import androidx.core.content.ContextCompat;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // Before Android 11 a window that keeps its size (adjustNothing) gets no keyboard insets, so nothing
        // could tell the page where the keyboard is: there the window shrinks above the keyboard instead.
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.R) {
            resizeForKeyboard();
        }
        // In-app plugins are registered before the bridge is created by super.onCreate.
        registerPlugin(InstallPermissionPlugin.class);
        registerPlugin(AppWindowPlugin.class);
        super.onCreate(savedInstanceState);
        // Until the page draws, the web view shows its own background: the surface of the phone's scheme, as the
        // launch window before it (white by day, dark at night), never a white flash on a dark phone.
        getBridge().getWebView().setBackgroundColor(ContextCompat.getColor(this, R.color.surface));
    }

    @SuppressWarnings("deprecation")
    private void resizeForKeyboard() {
        int mode = getWindow().getAttributes().softInputMode;
        int adjust = WindowManager.LayoutParams.SOFT_INPUT_ADJUST_RESIZE;
        getWindow().setSoftInputMode((mode & ~WindowManager.LayoutParams.SOFT_INPUT_MASK_ADJUST) | adjust);
    }
}
