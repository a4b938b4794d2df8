import { appInfo } from '@/appInfo';
import { simSetting, simulated } from './mode';

export interface SystemInfo {
  /** "android", "ios" or "web" (the platform's own name). */
  platform: string;
  /** Operating system name, e.g. "Android", "iOS". */
  system: string;
  /** The phone's language tag, e.g. "zh-Hant-TW", "pl-PL". */
  osLanguage: string;
  windowHeight: number;
  screenHeight: number;
  statusBarHeight: number;
}

function nativePlatform(): string {
  return (globalThis as { Capacitor?: { getPlatform?(): string } }).Capacitor?.getPlatform?.() ?? 'web';
}

function simulatedPlatform(): string {
  return simSetting('platform') ?? 'web';
}

let deviceLanguage: string | null = null;

/**
 * Reads the phone's language tag from the device, once, before the start-up chooses the locale.
 * A web view reports only the languages the app declares (iOS), so its `navigator.language` is
 * not the phone's; the browser has nothing better.
 */
export async function readPhoneLanguage(): Promise<string> {
  if (!simulated && deviceLanguage === null) {
    try {
      const { Device } = await import('@capacitor/device');
      deviceLanguage = (await Device.getLanguageTag()).value || null;
    } catch {
      /* the web view's language stands in */
    }
  }
  return getSystemInfoSync().osLanguage;
}

/** Synchronous read: the start-up chooses the language before anything is drawn. */
export function getSystemInfoSync(): SystemInfo {
  const platform = simulated ? simulatedPlatform() : nativePlatform();
  const system = platform === 'ios' ? 'iOS' : platform === 'android' ? 'Android' : 'Web';
  const osLanguage =
    (simulated ? simSetting('osLanguage') : deviceLanguage) ?? globalThis.navigator?.language ?? 'en';
  const statusBarHeight = simulated
    ? Number(simSetting('statusBarHeight') ?? (platform === 'web' ? 0 : 24))
    : readSafeAreaTop();
  return {
    platform,
    system,
    osLanguage,
    windowHeight: globalThis.innerHeight ?? 0,
    screenHeight: globalThis.screen?.height ?? 0,
    statusBarHeight,
  };
}

export async function getSystemInfo(): Promise<SystemInfo> {
  const info = getSystemInfoSync();
  // Pages draw beneath the bar; older Android web views report no safe area there, so the
  // height comes from the phone.
  if (!simulated && info.statusBarHeight === 0 && appInfo.statusBar.immersive) {
    try {
      const { StatusBar } = await import('@capacitor/status-bar');
      info.statusBarHeight = (await StatusBar.getInfo()).height || 0;
    } catch {
      /* no bar to keep free */
    }
  }
  return info;
}

/** The status bar's height as the web view's safe area reports it. */
function readSafeAreaTop(): number {
  if (typeof document === 'undefined') return 0;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top);visibility:hidden';
  document.body.appendChild(probe);
  const h = probe.getBoundingClientRect().height;
  probe.remove();
  return h;
}

/** The platform name the pages branch on: "android", "ios" or "web". */
export function platformName(): string {
  return getSystemInfoSync().platform;
}
