/**
 * The page transition of the app's mode (iOS): the outlet fetches it when a page is first pushed,
 * and that page is shown only once it is there, so the background fetch after the first page
 * (devices/panel/prefetch.ts) asks for it first.
 */
export { iosTransitionAnimation } from '@ionic/core/components';
