package dev.chengxi.mazhan;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // In-app plugins are registered before the bridge is created by super.onCreate.
        registerPlugin(InstallPermissionPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
