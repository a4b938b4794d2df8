import { getSystemInfo } from '@/platform/system';
import { useRootStore } from '@/store';

/** Set at launch: "apple", "android" or "devtools". Nothing branches on it. */
export let SystemPlatform: string | undefined;

export function platformFrom(platform: string, system: string): string {
  const p = platform.toLowerCase();
  const s = system.toLowerCase();
  if (p.includes('ios') && (s.includes('ios') || s.includes('macos'))) return 'apple';
  if (p.includes('android') && s.includes('android')) return 'android';
  return 'devtools';
}

/** Custom bar height below the status bar, as the platforms draw theirs. */
function barHeight(platform: string): number {
  return platform === 'ios' ? 44 : 48;
}

/** The application's launch hook: note the platform and measure the two layout heights. */
export function appLaunch(): void {
  const store = useRootStore();
  void getSystemInfo().then((info) => {
    SystemPlatform = platformFrom(info.platform, info.system);
    store.$tStore({ name: 'statusBarHeight', value: info.statusBarHeight });
    store.$tStore({ name: 'customBarHeight', value: info.statusBarHeight + barHeight(info.platform) });
    // Fetched only there: the plug-in brings Capacitor's core, which the first page does not need.
    if (info.platform === 'android') void import('@/platform/barInsets').then((m) => m.keepBottomBarsFree(info.platform));
  });
}
