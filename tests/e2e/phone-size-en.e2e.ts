/*
 * Calls the suite shared by the three phone-size files with `en`.
 */
import { phoneSizeSuite } from './setup/walk';

phoneSizeSuite('en');
