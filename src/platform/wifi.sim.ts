import { simSetting } from './mode';
import { simDelay, simPhone } from './simPhone';
import { getSystemInfoSync } from './system';
import { WIFI_READ, type BluetoothAdapterState, type NetworkType, type WifiPort } from './wifi';

function scanList(): string[] {
  const raw = simSetting('wifiScan');
  if (!raw) return [];
  try {
    const list = JSON.parse(raw);
    return Array.isArray(list) ? list.map(String) : [];
  } catch {
    return [];
  }
}

/**
 * The simulated phone's Wi-Fi and Bluetooth switches, read at every call from
 * localStorage "sim:" keys, so a tester can change them while a page is open:
 * - `sim:networkType`: "wifi" (default), "cellular", "none"
 * - `sim:wifiName`, `sim:wifiBssid`: the current network; no name means it cannot be read
 *   (the user types it), as in a desktop browser
 * - `sim:wifiDelay`: milliseconds before the name is answered
 * - `sim:wifiScan`: a JSON list of the names the last scan saw (Android)
 * - `sim:bluetooth`: "on" (default), "off", "none" (a phone without Bluetooth) or "denied"
 *   (the app's Bluetooth permission refused)
 * - `sim:locationServices`: "on" (default) or "off" (Android: scans then find nothing)
 * - `sim:bluetoothEnable`: "accept" (default: switching on works) or "refuse"
 */
export function simWifiPort(): WifiPort {
  return {
    async getWIFIInfo() {
      await simDelay(simSetting('wifiDelay'));
      const ssid = simSetting('wifiName') ?? '';
      if (!ssid) return { status: 0, ssid: '', bssid: '', message: 'no network name' };
      return { status: WIFI_READ, ssid, bssid: simSetting('wifiBssid') ?? '', message: 'ok' };
    },
    async scanResults() {
      return getSystemInfoSync().platform === 'ios' ? [] : scanList();
    },
    async getNetworkType() {
      return (simSetting('networkType') ?? 'wifi') as NetworkType;
    },
    async openSettings(screen) {
      simPhone().opened.push(screen);
    },
    async bluetoothAdapter() {
      const s = simSetting('bluetooth');
      return (s === 'off' || s === 'none' || s === 'denied' ? s : 'on') as BluetoothAdapterState;
    },
    async locationServicesOn() {
      return simSetting('locationServices') !== 'off';
    },
    async requestBluetoothEnable() {
      simPhone().asked.push('bluetooth');
      const s = simSetting('bluetooth');
      if (s === 'none' || simSetting('bluetoothEnable') === 'refuse') return false;
      globalThis.localStorage?.setItem('sim:bluetooth', 'on');
      return true;
    },
    async openBluetoothAdapter() {
      return (simSetting('bluetooth') ?? 'on') === 'on';
    },
  };
}
