import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.pallumo.app',
  appName: 'Pallumo',
  webDir: 'dist',
  backgroundColor: '#FFFFFF',
  // Debug builds would log every plugin call with its options, a stored password among them.
  loggingBehavior: 'none',
};

export default config;
