import UIKit
import Capacitor

/// The shell's web view, with the app's own plugins registered beside Capacitor's.
class ShellViewController: CAPBridgeViewController {
    override func capacitorDidLoad() {
        bridge?.registerPluginInstance(VorqHttpPlugin())
        bridge?.registerPluginInstance(VorqDevicePlugin())
    }
}
