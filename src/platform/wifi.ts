import { simulated } from './mode';

/** What `WifiInfoPlugin.getWIFIInfo` answers; `status` 2500 means the network was read. */
export interface WifiInfo {
  status: number;
  ssid: string;
  bssid: string;
  message: string;
}

export const WIFI_READ = 2500;

/** The phone's network type: "wifi" when on a Wi-Fi network. */
export type NetworkType = 'wifi' | 'cellular' | 'ethernet' | 'none' | 'unknown';

/** A system settings screen: Wi-Fi, Bluetooth, location, or the app's own permissions. */
export type SettingsScreen = 'wifi' | 'bluetooth' | 'location' | 'app';

/**
 * The system Bluetooth adapter on Android: absent (no Bluetooth at all), off or on; or the
 * app's Bluetooth permissions (and, for scanning, precise location) refused.
 */
export type BluetoothAdapterState = 'none' | 'off' | 'on' | 'denied';

/**
 * Wi-Fi, network and system-settings services of the phone, as the add-device pages need them.
 * Calls never reject: a refusal of the platform comes back as the "not read" answer.
 */
export interface WifiPort {
  /** The current network's name and BSSID. */
  getWIFIInfo(): Promise<WifiInfo>;
  /** Android: the network names of the system Wi-Fi manager's latest scan, in its order, repeats kept. */
  scanResults(): Promise<string[]>;
  getNetworkType(): Promise<NetworkType>;
  openSettings(screen: SettingsScreen): Promise<void>;
  /** Android: the system's default Bluetooth adapter. */
  bluetoothAdapter(): Promise<BluetoothAdapterState>;
  /** Android: whether location services are on; while they are off a scan finds nothing. */
  locationServicesOn(): Promise<boolean>;
  /** Android: asks the system to switch Bluetooth on; true when it was switched on. */
  requestBluetoothEnable(): Promise<boolean>;
  /** iOS: opens the Bluetooth adapter directly; true when it is open and powered on. */
  openBluetoothAdapter(): Promise<boolean>;
}

let port: WifiPort | null = null;

export async function wifiPort(): Promise<WifiPort> {
  if (!port) {
    port = simulated ? (await import('./wifi.sim')).simWifiPort() : (await import('./wifi.capacitor')).capacitorWifiPort();
  }
  return port;
}

/** For tests: replace the port (null restores the default). */
export function setWifiPort(p: WifiPort | null): void {
  port = p;
}

const notRead = (message: string): WifiInfo => ({ status: 0, ssid: '', bssid: '', message });

/** The Wi-Fi plug-in: `getWIFIInfo` takes an empty record and calls back once. */
export const WifiInfoPlugin = {
  getWIFIInfo(_options: Record<string, never>, callback: (info: WifiInfo) => void): void {
    wifiPort()
      .then((p) => p.getWIFIInfo())
      .catch((e: unknown) => notRead(String((e as Error)?.message ?? e)))
      .then((info) => callback(info));
  },
};

/** iOS version from the web view's user agent ("OS 17_2 like Mac OS X"); 10 when it cannot be told. */
export function iosVersion(userAgent: string = globalThis.navigator?.userAgent ?? ''): number {
  const m = /OS (\d+)[_.]\d+/.exec(userAgent);
  return m ? Number(m[1]) : 10;
}
