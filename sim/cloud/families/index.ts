import type { Family } from '../api';
import { userFamily } from './user';
import { deviceFamily } from './device';
import { deviceInfoFamily } from './deviceInfo';
import { infoFamily } from './info';
import { settingsFamily } from './settings';
import { shareFamily } from './share';
import { bindFamily } from './bind';
import { timingFamily } from './timing';
import { paramsFamily } from './params';
import { webFamily } from './web';
import { picturesFamily } from './pictures';
import { seedDevices } from '../devices';

/** The demo devices every device family works on. */
const demoDevices: Family = { name: 'devices', routes() {}, seed: seedDevices };

/** Every family of endpoints, in seeding order (accounts first, then devices). */
export const families: Family[] = [userFamily, demoDevices, deviceFamily, deviceInfoFamily, infoFamily, settingsFamily, shareFamily, bindFamily, timingFamily, paramsFamily, webFamily, picturesFamily];
