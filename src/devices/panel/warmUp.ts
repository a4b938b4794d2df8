import { loadGaugeKit } from '@/components/charts/kits';
import { ringOption, ringSizes } from './ringGauge';
import { CIRCUIT_PICTURES, FAULT_PICTURE, SETTINGS_PICTURE, TAB_PICTURES } from './screen/pictures';

/** Held so that the decoded pictures stay in the image cache until a panel shows them. */
const decoded: HTMLImageElement[] = [];

/**
 * Readies what a panel's first frame costs on the main thread, while the app is idle: decodes the
 * panels' pictures, and draws one ring gauge off screen, so that the chart code a tap runs has been
 * loaded and compiled already (a gauge then makes its chart in the task that mounts it).
 */
export async function warmUp(): Promise<void> {
  for (const src of [...Object.values(CIRCUIT_PICTURES), ...Object.values(TAB_PICTURES), FAULT_PICTURE, SETTINGS_PICTURE]) {
    const img = new Image();
    img.src = src;
    decoded.push(img);
    img.decode().catch(() => {});
  }
  try {
    const { init } = await loadGaugeKit();
    const chart = init(document.createElement('div'), null, { renderer: 'canvas', width: 350, height: 350 });
    chart.setOption(ringOption({ min: 0, max: 1, value: 0 }, ringSizes(350, 0.2), 1));
    chart.dispose();
  } catch {
    // Only a head start: the panel draws its own gauge either way.
  }
}
