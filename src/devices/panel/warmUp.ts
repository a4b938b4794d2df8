import { loadGaugeKit } from '@/components/charts/kits';
import { ringOption, ringSizes } from './ringGauge';
import { CIRCUIT_PICTURES, FAULT_PICTURE, SETTINGS_PICTURE, TAB_PICTURES } from './screen/pictures';

/** Held so that the decoded pictures stay in the image cache until a panel shows them. */
const decoded: HTMLImageElement[] = [];

/**
 * Size (px) and weight of the panels' texts that the home page does not use: the readout and the
 * preset (650), the card titles, the bar's title and back arrow, the mode button, the units.
 * A weight the page has not drawn yet makes its first layout look the font up family by family
 * (a few ms); each new size costs a little more.
 */
const PANEL_TEXT: readonly [size: number, weight: number][] = [
  [30, 650],
  [28, 650],
  [15, 650],
  [17, 600],
  [14, 600],
  [13, 600],
  [24, 400],
];

/**
 * Readies what a panel's first frame costs on the main thread, while the app is idle: decodes the
 * panels' pictures, lays out their texts once off screen so that their fonts have been looked up,
 * and draws one ring gauge off screen, so that the chart code a tap runs has been loaded and
 * compiled already (a gauge then makes its chart in the task that mounts it).
 */
export async function warmUp(): Promise<void> {
  for (const src of [...Object.values(CIRCUIT_PICTURES), ...Object.values(TAB_PICTURES), FAULT_PICTURE, SETTINGS_PICTURE]) {
    const img = new Image();
    img.src = src;
    decoded.push(img);
    img.decode().catch(() => {});
  }
  layOutTexts();
  try {
    const { init } = await loadGaugeKit();
    const chart = init(document.createElement('div'), null, { renderer: 'canvas', width: 350, height: 350 });
    chart.setOption(ringOption({ min: 0, max: 1, value: 0 }, ringSizes(350, 0.2), 1));
    chart.dispose();
  } catch {
    // Only a head start: the panel draws its own gauge either way.
  }
}

function layOutTexts(): void {
  const host = document.createElement('div');
  // The pages' font: the body itself keeps the browser's.
  host.style.cssText = 'position:fixed;left:0;top:0;width:320px;visibility:hidden;pointer-events:none;font-family:var(--ion-font-family)';
  for (const [size, weight] of PANEL_TEXT) {
    const line = document.createElement('div');
    line.style.fontSize = size + 'px';
    line.style.fontWeight = String(weight);
    line.textContent = 'Heating 38.5 ℃ --';
    host.append(line);
  }
  document.body.append(host);
  host.getBoundingClientRect();
  host.remove();
}
