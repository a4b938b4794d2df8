import { CapacitorWifi } from '@capgo/capacitor-wifi';
import { BleClient } from '@capacitor-community/bluetooth-le';
import { getSystemInfoSync } from './system';
import { iosSettingsUrl, iosVersion, WIFI_READ, type BluetoothAdapterState, type NetworkType, type WifiPort } from './wifi';

/** Android hands the name in double quotes, and "<unknown ssid>" when it may not tell it. */
function cleanSsid(raw: unknown): string {
  let s = typeof raw === 'string' ? raw : '';
  if (s.length >= 2 && s.startsWith('"') && s.endsWith('"')) s = s.slice(1, -1);
  return s === '<unknown ssid>' ? '' : s;
}

const isIos = () => getSystemInfoSync().platform === 'ios';

/** Opens a system address; the web view hands schemes it does not serve to the system. */
function openSystemUrl(url: string): void {
  globalThis.location.href = url;
}

/**
 * Wi-Fi over `@capgo/capacitor-wifi` (name, scan list, IP address); Bluetooth state and
 * settings screens over `@capacitor-community/bluetooth-le`, which has those calls.
 */
export function capacitorWifiPort(): WifiPort {
  return {
    async getWIFIInfo() {
      try {
        const ssid = cleanSsid((await CapacitorWifi.getSsid()).ssid);
        // The plug-in does not report the BSSID.
        return ssid
          ? { status: WIFI_READ, ssid, bssid: '', message: 'ok' }
          : { status: 0, ssid: '', bssid: '', message: 'no network name' };
      } catch (e) {
        return { status: 0, ssid: '', bssid: '', message: String((e as Error)?.message ?? e) };
      }
    },
    async scanResults() {
      if (isIos()) return [];
      try {
        return (await CapacitorWifi.getAvailableNetworks()).networks.map((n) => cleanSsid(n.ssid)).filter((s) => s !== '');
      } catch {
        return [];
      }
    },
    async getNetworkType(): Promise<NetworkType> {
      // Android's web view knows the connection type; iOS's does not, so a Wi-Fi address stands in.
      const type = (globalThis.navigator as { connection?: { type?: string } })?.connection?.type;
      if (type) return (['wifi', 'cellular', 'ethernet', 'none'].includes(type) ? type : 'unknown') as NetworkType;
      try {
        return (await CapacitorWifi.getIpAddress()).ipAddress ? 'wifi' : 'none';
      } catch {
        return 'unknown';
      }
    },
    async openSettings(screen) {
      try {
        if (screen === 'app') return await BleClient.openAppSettings();
        if (isIos()) return openSystemUrl(iosSettingsUrl(screen, iosVersion()));
        if (screen === 'bluetooth') return await BleClient.openBluetoothSettings();
        // No installed plug-in opens Android's Wi-Fi screen; the settings intent is tried.
        openSystemUrl('intent:#Intent;action=android.settings.WIFI_SETTINGS;end');
      } catch {
        /* the screen could not be opened: the page stays as it is */
      }
    },
    async bluetoothAdapter(): Promise<BluetoothAdapterState> {
      try {
        await BleClient.initialize();
      } catch (e) {
        // "BLE is not supported." / "BLE is not available.": a phone without Bluetooth.
        return /not (supported|available)/i.test(String((e as Error)?.message ?? e)) ? 'none' : 'off';
      }
      try {
        return (await BleClient.isEnabled()) ? 'on' : 'off';
      } catch {
        return 'off';
      }
    },
    async requestBluetoothEnable() {
      try {
        await BleClient.initialize();
        await BleClient.requestEnable();
        return await BleClient.isEnabled();
      } catch {
        return false;
      }
    },
    async openBluetoothAdapter() {
      try {
        await BleClient.initialize();
        return await BleClient.isEnabled();
      } catch {
        return false;
      }
    },
  };
}
