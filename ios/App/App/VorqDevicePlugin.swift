import UIKit
import Capacitor

/// The device values the app's device information names and Capacitor's Device plugin does not give.
@objc(VorqDevicePlugin)
public class VorqDevicePlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "VorqDevicePlugin"
    public let jsName = "VorqDevice"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "getInfo", returnType: CAPPluginReturnPromise)
    ]

    @objc func getInfo(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            let device = UIDevice.current
            call.resolve(["model": device.model, "localizedModel": device.localizedModel])
        }
    }
}
