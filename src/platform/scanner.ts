import { simulated } from './mode';
import { getSystemInfoSync } from './system';
import { hideLoading, showLoading } from '@/shell/loading';
import { localeText, type LocaleTexts } from '@/shell/i18n';

/** Shown while Play services install the code scanner; no message table has it. */
const PREPARING: LocaleTexts = { en: 'Preparing the code scanner…', 'zh-Hans': '正在准备扫码功能…', pl_PL: 'Przygotowywanie skanera kodów…' };

/** Play services' install states of the scanner module: completed, cancelled, failed. */
const INSTALLED = 4;
const GAVE_UP = [3, 5];
/** How long the first scan waits for the module to arrive. */
const MODULE_WAIT_MS = 60000;

const isAndroid = () => getSystemInfoSync().platform === 'android';

/** The camera code scanner and the camera permission it needs. */
export interface ScannerPort {
  /**
   * 1 when the scanner may run; any other value is a refusal. Android's scanner runs in Play
   * services and needs no camera permission of the app, so nothing is asked there.
   */
  requestCameraPermission(): Promise<number | undefined>;
  /** Scans one code of any type; null when cancelled or failed. */
  scan(): Promise<string | null>;
  openAppSettings(): Promise<void>;
}

const capacitorScanner: ScannerPort = {
  async requestCameraPermission() {
    if (isAndroid()) return 1;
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
      if (isAndroid()) {
        const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable();
        if (!available && !(await installModule())) return null;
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

/** Installs Play services' scanner module and waits for it, telling the user; true once it is there. */
async function installModule(): Promise<boolean> {
  const { BarcodeScanner } = await import('@capacitor-mlkit/barcode-scanning');
  void showLoading(localeText(PREPARING));
  let listener: { remove(): Promise<void> } | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    return await new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(false), MODULE_WAIT_MS);
      void BarcodeScanner.addListener('googleBarcodeScannerModuleInstallProgress', (e) => {
        if (e.state === INSTALLED) resolve(true);
        else if (GAVE_UP.includes(e.state)) resolve(false);
      }).then((l) => {
        listener = l;
        return BarcodeScanner.installGoogleBarcodeScannerModule();
      }).catch(() => resolve(false));
    });
  } finally {
    clearTimeout(timer);
    void listener?.remove();
    hideLoading();
  }
}

let port: ScannerPort | null = null;

export async function scanner(): Promise<ScannerPort> {
  if (!port) port = simulated ? (await import('./scanner.sim')).simScanner() : capacitorScanner;
  return port;
}

/** For tests: replace the scanner (null restores the default). */
export function setScanner(p: ScannerPort | null): void {
  port = p;
}
