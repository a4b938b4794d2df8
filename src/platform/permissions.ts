import { simulated } from './mode';

/** The application's location authorisation, in the platform's words. */
export type LocationAuthorization = 'authorized' | 'denied' | 'not determined';

/** Location services the Wi-Fi page needs: the phone lets an app read the Wi-Fi name only with them. */
export interface PermissionsPort {
  /** Requests the phone's location (the position itself is not used); true when granted. */
  requestLocation(): Promise<boolean>;
  locationAuthorization(): Promise<LocationAuthorization>;
}

const capacitorPermissions: PermissionsPort = {
  async requestLocation() {
    const { CapacitorWifi } = await import('@capgo/capacitor-wifi');
    try {
      return (await CapacitorWifi.requestPermissions({ permissions: ['location'] })).location === 'granted';
    } catch {
      return false;
    }
  },
  async locationAuthorization() {
    const { CapacitorWifi } = await import('@capgo/capacitor-wifi');
    try {
      const state = (await CapacitorWifi.checkPermissions()).location;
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
