import { simSetting } from './mode';
import { simPhone } from './simPhone';
import type { PermissionsPort } from './permissions';

/**
 * `sim:location`: "granted" (default) or "denied"; read at every call, so a tester can grant
 * it "in the settings" while the page waits.
 */
export function simPermissions(): PermissionsPort {
  const granted = () => (simSetting('location') ?? 'granted') === 'granted';
  return {
    async requestLocation() {
      simPhone().asked.push('location');
      return granted();
    },
    async locationAuthorization() {
      return granted() ? 'authorized' : 'denied';
    },
  };
}
