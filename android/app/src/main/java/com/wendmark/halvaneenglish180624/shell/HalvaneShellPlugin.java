package com.wendmark.halvaneenglish180624.shell;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** What the web side asks of the process it runs in. */
@CapacitorPlugin(name = "HalvaneShell")
public class HalvaneShellPlugin extends Plugin {

    /** Whether the asking web view is the first of the process; the answer is true once per process. */
    @PluginMethod
    public void claimLaunch(PluginCall call) {
        JSObject result = new JSObject();
        result.put("first", ProcessLaunch.PROCESS.claim());
        call.resolve(result);
    }
}
