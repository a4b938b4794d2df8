import Capacitor
import CoreLocation
import NetworkExtension

/// Location while in use, asked with the system's prompt, and the current Wi-Fi network's name,
/// answered once the system has. iOS tells an app the name only with location granted and the
/// Access WiFi Information entitlement.
@objc(WifiNamePlugin)
public class WifiNamePlugin: CAPPlugin, CAPBridgedPlugin, CLLocationManagerDelegate {
    public let identifier = "WifiNamePlugin"
    public let jsName = "WifiName"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "checkLocation", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "requestLocation", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "currentNetwork", returnType: CAPPluginReturnPromise)
    ]

    private var manager: CLLocationManager?
    /// Requests waiting for the user's answer to the prompt.
    private var waiting: [CAPPluginCall] = []

    override public func load() {
        DispatchQueue.main.async {
            let manager = CLLocationManager()
            manager.delegate = self
            self.manager = manager
        }
    }

    private func state(_ status: CLAuthorizationStatus) -> String {
        switch status {
        case .authorizedWhenInUse, .authorizedAlways: return "granted"
        case .denied, .restricted: return "denied"
        default: return "prompt"
        }
    }

    private func withManager(_ body: @escaping (CLLocationManager) -> Void) {
        DispatchQueue.main.async {
            let manager = self.manager ?? CLLocationManager()
            if self.manager == nil {
                manager.delegate = self
                self.manager = manager
            }
            body(manager)
        }
    }

    @objc func checkLocation(_ call: CAPPluginCall) {
        withManager { manager in call.resolve(["location": self.state(manager.authorizationStatus)]) }
    }

    @objc func requestLocation(_ call: CAPPluginCall) {
        withManager { manager in
            guard manager.authorizationStatus == .notDetermined else {
                call.resolve(["location": self.state(manager.authorizationStatus)])
                return
            }
            self.waiting.append(call)
            manager.requestWhenInUseAuthorization()
        }
    }

    public func locationManagerDidChangeAuthorization(_ manager: CLLocationManager) {
        let status = manager.authorizationStatus
        if status == .notDetermined { return }
        let calls = waiting
        waiting.removeAll()
        calls.forEach { $0.resolve(["location": state(status)]) }
    }

    @objc func currentNetwork(_ call: CAPPluginCall) {
        NEHotspotNetwork.fetchCurrent { network in
            call.resolve([
                "ssid": network?.ssid ?? NSNull(),
                "bssid": network?.bssid ?? NSNull()
            ])
        }
    }
}
