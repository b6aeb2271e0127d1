package com.lumar.vorq;

import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** The build values the app's device information names and Capacitor's Device plugin does not give. */
@CapacitorPlugin(name = "VorqDevice")
public class VorqDevicePlugin extends Plugin {

    @PluginMethod
    public void getInfo(PluginCall call) {
        JSObject info = new JSObject();
        info.put("display", Build.DISPLAY);
        info.put("brand", Build.BRAND);
        info.put("buildId", Build.ID);
        call.resolve(info);
    }
}
