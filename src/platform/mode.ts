import { Capacitor } from '@capacitor/core';

/** True when the app runs outside a phone shell: the browser demo and the tests. */
export const simulated: boolean = !Capacitor.isNativePlatform();

/**
 * Settings of the simulated phone, set by a tester before the app starts
 * (localStorage keys "sim:<name>"), e.g. sim:platform = "android".
 */
export function simSetting(name: string): string | null {
  try {
    return globalThis.localStorage?.getItem('sim:' + name) ?? null;
  } catch {
    return null;
  }
}
