import { BleClient } from '@capacitor-community/bluetooth-le';

// The plug-in's own queue runs one call at a time for the whole app, stop-scan and disconnect
// included: a call the platform never answers would hold every later one, past the app's own
// limits. The app already sends one request at a time.
BleClient.disableQueue();

export { BleClient };
