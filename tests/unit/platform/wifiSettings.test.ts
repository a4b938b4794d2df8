/*
 * Checks which system settings screen is requested on each platform for the app's own screen
 * names, and that a refusal by the system does not reach the caller.
 */
import { describe, expect, it, vi } from 'vitest';

const open = vi.fn(async (_o: unknown) => ({ status: true }));
// The rest of the module stays real, so its option constants keep their values. The arrow function
// looks up open only when called, because vi.mock is hoisted above that constant.
vi.mock('capacitor-native-settings', async (orig) => ({ ...(await orig<object>()), NativeSettings: { open: (o: unknown) => open(o) } }));
vi.mock('@capgo/capacitor-wifi', () => ({ CapacitorWifi: {} }));
vi.mock('@capacitor-community/bluetooth-le', () => ({ BleClient: { disableQueue: () => undefined } }));

describe('system settings screens on a phone', () => {
  it.each([
    ['wifi', 'wifi', 'wifi'],
    ['bluetooth', 'bluetooth', 'bluetooth'],
    ['location', 'location', 'locationServices'],
    ['app', 'application_details', 'app'],
  ] as const)('%s opens Android "%s" and iOS "%s"', async (screen, optionAndroid, optionIOS) => {
    const { capacitorWifiPort } = await import('@/platform/wifi.capacitor');
    await capacitorWifiPort().openSettings(screen);
    expect(open).toHaveBeenLastCalledWith({ optionAndroid, optionIOS });
  });

  it('stays quiet when the system refuses to open a screen', async () => {
    // Rejects the next call only, so the mock's normal answer returns afterwards.
    open.mockRejectedValueOnce(new Error('not available'));
    const { capacitorWifiPort } = await import('@/platform/wifi.capacitor');
    await expect(capacitorWifiPort().openSettings('wifi')).resolves.toBeUndefined();
  });
});
