import { CapacitorWifi } from '@capgo/capacitor-wifi';
import { BleClient } from './bleClient';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import { getSystemInfoSync } from './system';
import type { LocaleTexts } from '@/shell/i18n';
import { WIFI_READ, type BluetoothAdapterState, type NetworkType, type SettingsScreen, type WifiPort } from './wifi';

/** Android hands the name in double quotes, and "<unknown ssid>" when it may not tell it. */
function cleanSsid(raw: unknown): string {
  let s = typeof raw === 'string' ? raw : '';
  if (s.length >= 2 && s.startsWith('"') && s.endsWith('"')) s = s.slice(1, -1);
  return s === '<unknown ssid>' ? '' : s;
}

const isIos = () => getSystemInfoSync().platform === 'ios';

/** Each settings screen as the two systems name it. */
const SCREENS: Record<SettingsScreen, { optionAndroid: AndroidSettings; optionIOS: IOSSettings }> = {
  wifi: { optionAndroid: AndroidSettings.Wifi, optionIOS: IOSSettings.WiFi },
  bluetooth: { optionAndroid: AndroidSettings.Bluetooth, optionIOS: IOSSettings.Bluetooth },
  location: { optionAndroid: AndroidSettings.Location, optionIOS: IOSSettings.LocationServices },
  app: { optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App },
};

/**
 * iOS lets an app open only its own settings screen (the system's addresses are private and
 * refused): the user is told where to go from there. No message table has these.
 */
const IOS_WAY: Record<Exclude<SettingsScreen, 'app'>, LocaleTexts> = {
  wifi: { en: 'In Settings, open Wi-Fi', 'zh-Hans': '请在“设置”中打开“无线局域网”', pl_PL: 'W Ustawieniach otwórz Wi-Fi' },
  bluetooth: { en: 'In Settings, open Bluetooth', 'zh-Hans': '请在“设置”中打开“蓝牙”', pl_PL: 'W Ustawieniach otwórz Bluetooth' },
  location: {
    en: 'In Settings, open Privacy & Security, then Location Services',
    'zh-Hans': '请在“设置”中打开“隐私与安全性”，再打开“定位服务”',
    pl_PL: 'W Ustawieniach otwórz Prywatność i ochrona, a potem Usługi lokalizacji',
  },
};

async function tellTheWay(way: LocaleTexts): Promise<void> {
  const [{ toast }, { localeText }] = await Promise.all([import('@/shell/toast'), import('@/shell/i18n')]);
  await toast(localeText(way), 3000);
}

/**
 * Wi-Fi over `@capgo/capacitor-wifi` (name, scan list, IP address); Bluetooth state over
 * `@capacitor-community/bluetooth-le`; settings screens over `capacitor-native-settings`.
 */
export function capacitorWifiPort(): WifiPort {
  return {
    async getWIFIInfo() {
      // The Wi-Fi plug-in's iOS side answers before the system does, so never with a name.
      if (isIos()) {
        try {
          const { WifiName } = await import('./wifiName');
          const { ssid, bssid } = await WifiName.currentNetwork();
          return ssid ? { status: WIFI_READ, ssid, bssid: bssid ?? '', message: 'ok' } : { status: 0, ssid: '', bssid: '', message: 'no network name' };
        } catch (e) {
          return { status: 0, ssid: '', bssid: '', message: String((e as Error)?.message ?? e) };
        }
      }
      try {
        const ssid = cleanSsid((await CapacitorWifi.getSsid()).ssid);
        // The plug-in reports no BSSID, not even in its scan results.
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
        if (isIos()) {
          if (screen !== 'app') void tellTheWay(IOS_WAY[screen]);
          await NativeSettings.open({ optionAndroid: SCREENS.app.optionAndroid, optionIOS: IOSSettings.App });
        } else await NativeSettings.open(SCREENS[screen]);
      } catch {
        /* the screen could not be opened: the page stays as it is */
      }
    },
    async bluetoothAdapter(): Promise<BluetoothAdapterState> {
      try {
        await BleClient.initialize();
      } catch (e) {
        const message = String((e as Error)?.message ?? e);
        // "Permission denied.": the user refused the Bluetooth (or location) permission.
        if (/permission denied/i.test(message)) return 'denied';
        // "BLE is not supported." / "BLE is not available.": a phone without Bluetooth.
        return /not (supported|available)/i.test(message) ? 'none' : 'off';
      }
      try {
        return (await BleClient.isEnabled()) ? 'on' : 'off';
      } catch {
        return 'off';
      }
    },
    async locationServicesOn() {
      if (isIos()) return true;
      try {
        return await BleClient.isLocationEnabled();
      } catch {
        return true; // cannot tell: let the run try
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
