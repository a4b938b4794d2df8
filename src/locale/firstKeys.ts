/**
 * The top-level entries of each main table that the start-up and the first page can show (the
 * home page with its menu, notices, dialogs and toasts, and the privacy notice). They load before
 * the first page; the rest of the set, with the families, loads after it and before any other page.
 */
export const FIRST_KEYS: readonly string[] = [
  // Home page and its tab bar
  'home',
  'index.home',
  'My device',
  'Share device',
  'Shares received',
  'Mine',
  // Opening a device card
  'being initialize',
  'confirm',
  // Failure dialogs and toasts
  'Tips',
  'Please try again',
  'Check the network signal in your area',
  // Privacy notice
  'privacy',
  'Service Agreement',
  'Privacy Policy',
  'Temporarily disagree',
  // Permission notices (Android)
  'The Pallumo App needs to request the following access rights',
  'The following permissions will ensure the security of your personal information privacy',
  'location tips title',
  'location tips1',
  'location tips2',
  'location tips3',
  'Access to Bluetooth',
  'Access to Bluetooth Tips',
  'Access to the camera of the device',
  'Access to the camera of the device Tips',
  'Allow and continue',
  // Named in the route table
  'Temperature equipment',
  'Time Zone',
  'logged',
];
