/**
 * The application manifest: what the phone's system reads at installation and what the About
 * and version screens report. Native builds take their name, version and permissions from here.
 */
export const appInfo = {
  name: 'Pallumo',
  versionName: '2.0.13',
  versionCode: 2013,
  description: '',
  developer: { name: '', email: '', url: '' },
  /**
   * Phone services the app asks for: location (read before the Wi-Fi name), Bluetooth
   * (provisioning), barcode scanning and camera (the bind page's scanner; the camera also
   * serves the avatar picker), and native page rendering.
   */
  nativeServices: ['location', 'bluetooth', 'barcode', 'camera', 'nativeRendering'],
  /** Milliseconds before a request, socket connection, upload or download gives up. */
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  /** Closes by itself once the first page is ready, with a waiting indicator until then. */
  launchScreen: { autoClose: true, delay: 0, waiting: true },
  /** Pages draw beneath the status bar and keep its height free. */
  statusBar: { immersive: true, style: 'dark', background: '#FFFFFF' },
  sideSwipeBack: true,
  inlineMediaPlayback: true,
  usageStatistics: false,
  darkMode: false,
  distributionChannel: 'google',
  defaultLanguage: 'en',
} as const;

export type AppInfo = typeof appInfo;
