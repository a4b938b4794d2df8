import type { CapacitorConfig } from '@capacitor/cli';
import { appInfo } from './src/appInfo';

const config: CapacitorConfig = {
  appId: 'com.pallumo.app',
  appName: appInfo.name,
  webDir: 'dist',
  backgroundColor: appInfo.statusBar.background,
  android: {
    // The web view stays under both system bars: pages keep the status bar's height free at their
    // top and bottom bars the navigation bar's (src/platform/barInsets.ts). Margins around the web
    // view would count the top twice.
    adjustMarginsForEdgeToEdge: 'disable',
  },
  // Debug builds would log every plugin call with its options, a stored password among them.
  loggingBehavior: 'none',
  // Media plays inline: the Capacitor web views allow it without a user gesture on both systems.
  plugins: {
    // The page is served from the phone (https://localhost, capacitor://localhost) and the cloud
    // answers native clients without CORS headers: fetch and XHR go through the phone's HTTP.
    CapacitorHttp: { enabled: true },
    SplashScreen: {
      // Not on a timer: the app hides it as soon as its first screen is drawn
      // (src/platform/launchScreen.ts), with no added delay.
      launchAutoHide: false,
      launchFadeOutDuration: appInfo.launchScreen.delay,
      backgroundColor: appInfo.statusBar.background,
      showSpinner: appInfo.launchScreen.waiting,
      androidSpinnerStyle: 'large',
      iosSpinnerStyle: 'large',
      spinnerColor: '#999999',
    },
    StatusBar: {
      // Pages draw beneath the bar and keep its height free at their top.
      overlaysWebView: appInfo.statusBar.immersive,
      // LIGHT is the style for light backgrounds: dark text and icons.
      style: appInfo.statusBar.style === 'dark' ? 'LIGHT' : 'DARK',
      backgroundColor: appInfo.statusBar.background,
    },
  },
};

export default config;
