import { simSetting } from './mode';
import { simPhone } from './simPhone';
import type { ScannerPort } from './scanner';

/**
 * The simulated camera: `sim:cameraPermission` "granted" (default) or "denied"; `sim:scanCode`
 * is the code the camera reads. Without one, the browser asks for the code to read, so that
 * the demo's Scan does something; an empty or cancelled answer is a cancelled scan.
 */
export function simScanner(): ScannerPort {
  return {
    async requestCameraPermission() {
      simPhone().asked.push('camera');
      return simSetting('cameraPermission') === 'denied' ? 0 : 1;
    },
    async scan() {
      const set = simSetting('scanCode');
      if (set !== null) return set;
      const typed = typeof globalThis.prompt === 'function' ? globalThis.prompt('Simulated camera: the code it reads (e.g. a device label)') : null;
      return typed ? typed : null;
    },
    async openAppSettings() {
      simPhone().opened.push('app');
    },
  };
}
