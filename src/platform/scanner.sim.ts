import { simSetting } from './mode';
import { simPhone } from './simPhone';
import type { ScannerPort } from './scanner';

/**
 * The simulated camera: `sim:cameraPermission` "granted" (default) or "denied"; `sim:scanCode`
 * is the code the camera reads (absent: the user cancels the scan).
 */
export function simScanner(): ScannerPort {
  return {
    async requestCameraPermission() {
      simPhone().asked.push('camera');
      return simSetting('cameraPermission') === 'denied' ? 0 : 1;
    },
    async scan() {
      return simSetting('scanCode');
    },
    async openAppSettings() {
      simPhone().opened.push('app');
    },
  };
}
