package com.pallumo.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plug-ins, before the bridge is made.
        registerPlugin(BarInsetsPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
