package dev.chengxi.mazhan;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import androidx.activity.result.ActivityResult;
import com.getcapacitor.JSObject;
import com.getcapacitor.Logger;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Android's "install unknown apps" access for this app, which the system installer needs before it takes
 * a downloaded update, and the app's page in the system settings.
 */
@CapacitorPlugin(name = "InstallPermission")
public class InstallPermissionPlugin extends Plugin {

    /** Resolves { granted }. */
    @PluginMethod
    public void status(PluginCall call) {
        call.resolve(statusResult());
    }

    /** Opens the per-app "install unknown apps" switch and resolves { granted } once the user is back. */
    @PluginMethod
    public void request(PluginCall call) {
        // The version test is repeated here so that lint sees the settings action is only used from Android 8 on.
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O || isGranted()) {
            call.resolve(statusResult());
            return;
        }
        Intent intent = new Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, packageUri());
        try {
            startActivityForResult(call, intent, "requestReturned");
        } catch (ActivityNotFoundException e) {
            // Some builds lack this screen; the caller then offers the app's settings page instead.
            Logger.warn(getLogTag(), "no unknown-app-sources screen: " + e.getMessage());
            getBridge().releaseCall(call);
            call.resolve(statusResult());
        }
    }

    @ActivityCallback
    private void requestReturned(PluginCall call, ActivityResult result) {
        // Android 11 ends the app when the user turns the switch on. The call is then the one Capacitor restored
        // with the activity, and its answer reaches the fresh page as an "appRestoredResult" that nothing waits for:
        // that start offers the update again and reads the switch afresh. Without a saved call there is no answer.
        if (call == null) {
            return;
        }
        // The settings screen answers RESULT_CANCELED whatever the user chose: only the status counts.
        call.resolve(statusResult());
        getBridge().releaseCall(call);
    }

    /** Opens this app's page in the system settings; resolves { opened }. */
    @PluginMethod
    public void openAppSettings(PluginCall call) {
        Intent intent = new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, packageUri());
        boolean opened;
        try {
            getActivity().startActivity(intent);
            opened = true;
        } catch (ActivityNotFoundException e) {
            Logger.warn(getLogTag(), "no app details screen: " + e.getMessage());
            opened = false;
        }
        JSObject result = new JSObject();
        result.put("opened", opened);
        call.resolve(result);
    }

    private boolean isGranted() {
        // Before Android 8 the single "unknown sources" switch is asked for by the installer itself.
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) {
            return true;
        }
        return getContext().getPackageManager().canRequestPackageInstalls();
    }

    private JSObject statusResult() {
        JSObject result = new JSObject();
        result.put("granted", isGranted());
        return result;
    }

    private Uri packageUri() {
        return Uri.fromParts("package", getContext().getPackageName(), null);
    }
}
