import { kitLoader } from './useChart';

/** The gauges' chart code, loaded once for all of them (warmUp.ts loads it in the background). */
export const loadGaugeKit = kitLoader(() => import('./gaugeKit'));
