import { simulated } from './mode';
import { getSystemInfoSync } from './system';

const isIos = () => getSystemInfoSync().platform === 'ios';

type PermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/** The application's location authorisation, in the platform's words. */
export type LocationAuthorization = 'authorized' | 'denied' | 'not determined';

/** Location services the Wi-Fi page needs: the phone lets an app read the Wi-Fi name only with them. */
export interface PermissionsPort {
  /** Requests the phone's location (the position itself is not used); true when granted. */
  requestLocation(): Promise<boolean>;
  locationAuthorization(): Promise<LocationAuthorization>;
}

/** Asks (prompting where not yet asked) or only reads the location permission. */
async function location(ask: boolean): Promise<PermissionState> {
  // The Wi-Fi plug-in's iOS side only reports the status and never asks: the app's own plug-in does.
  if (isIos()) {
    const { WifiName } = await import('./wifiName');
    return (await (ask ? WifiName.requestLocation() : WifiName.checkLocation())).location;
  }
  const { CapacitorWifi } = await import('@capgo/capacitor-wifi');
  return (await (ask ? CapacitorWifi.requestPermissions({ permissions: ['location'] }) : CapacitorWifi.checkPermissions())).location;
}

const capacitorPermissions: PermissionsPort = {
  async requestLocation() {
    try {
      return (await location(true)) === 'granted';
    } catch {
      return false;
    }
  },
  async locationAuthorization() {
    try {
      const state = await location(false);
      return state === 'granted' ? 'authorized' : state === 'denied' ? 'denied' : 'not determined';
    } catch {
      return 'not determined';
    }
  },
};

let port: PermissionsPort | null = null;

export async function permissions(): Promise<PermissionsPort> {
  if (!port) port = simulated ? (await import('./permissions.sim')).simPermissions() : capacitorPermissions;
  return port;
}

/** For tests: replace the port (null restores the default). */
export function setPermissions(p: PermissionsPort | null): void {
  port = p;
}
