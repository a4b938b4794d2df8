import Capacitor

/// The app's web view, with the plug-ins that live in this project registered.
class MainViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(WifiNamePlugin())
    }
}
