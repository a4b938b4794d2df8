import { simulated } from './mode';
import { getSystemInfoSync } from './system';

/** The camera code scanner and the camera permission it needs. */
export interface ScannerPort {
  /** 1 when the camera may be used; any other value is a refusal. */
  requestCameraPermission(): Promise<number | undefined>;
  /** Scans one code of any type; null when cancelled or failed. */
  scan(): Promise<string | null>;
  openAppSettings(): Promise<void>;
}

const capacitorScanner: ScannerPort = {
  async requestCameraPermission() {
    const { BarcodeScanner } = await import('@capacitor-mlkit/barcode-scanning');
    try {
      const { camera } = await BarcodeScanner.requestPermissions();
      return camera === 'granted' || camera === 'limited' ? 1 : 0;
    } catch {
      return 0;
    }
  },
  async scan() {
    const { BarcodeScanner } = await import('@capacitor-mlkit/barcode-scanning');
    try {
      if (getSystemInfoSync().platform === 'android') {
        const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable();
        if (!available) {
          // Installed in the background by Play services; the next tap can scan.
          void BarcodeScanner.installGoogleBarcodeScannerModule().catch(() => undefined);
          return null;
        }
      }
      const { barcodes } = await BarcodeScanner.scan();
      const code = barcodes[0]?.rawValue;
      return typeof code === 'string' && code !== '' ? code : null;
    } catch {
      return null;
    }
  },
  async openAppSettings() {
    const { BarcodeScanner } = await import('@capacitor-mlkit/barcode-scanning');
    await BarcodeScanner.openSettings().catch(() => undefined);
  },
};

let port: ScannerPort | null = null;

export async function scanner(): Promise<ScannerPort> {
  if (!port) port = simulated ? (await import('./scanner.sim')).simScanner() : capacitorScanner;
  return port;
}

/** For tests: replace the scanner (null restores the default). */
export function setScanner(p: ScannerPort | null): void {
  port = p;
}
