/*
 * Drives the device panels in a real browser: their circuits and values, the card carousel, mode
 * changes, the fault icon, the gauge's drawing and the older panel's fault banner. One simulator
 * serves the whole file; it is reset and its time frozen before each test, so the expected numbers
 * are fixed. Most tests go through `openPanel`, which signs in, navigates from home, waits until
 * the gauge has been drawn and collects browser errors for the test to check at the end. Helpers
 * search within the page on top, because covered pages stay in the document. The glow test needs
 * no app and compares two canvases on an empty page.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { animationsDone, chartsStill, openApp, quiet, settled, signedInStorage, slidesEnded, startSim, type Sim } from './setup/harness';
import { deviceByCode, deviceStore } from '../../sim/cloud/devices';
import { anchorGlow, ringSizes } from '@/devices/panel/ringGauge';

let sim: Sim;
beforeAll(async () => {
  sim = await startSim();
  // With `recursive` an existing directory is no error, so repeated runs can share it.
  mkdirSync('test-results', { recursive: true });
});
afterAll(async () => {
  // `afterAll` runs even if `startSim` failed, and `sim` is undefined then.
  await sim?.close();
});
beforeEach(async () => {
  // The reset comes first; the frozen time below has to be put into the state that the test will
  // use.
  await sim.reset();
  // Temperatures hold still, so the screens show the seeded values.
  const state = sim.cloud.state();
  // One reading serves both the clock and the devices. With `now()` and `driftedAt` equal, the
  // elapsed time is zero and there is nothing to drift by.
  const t0 = Date.now();
  state.now = () => t0;
  for (const d of deviceStore(state).devices) d.driftedAt = t0;
});

const FAULTS = 'app/deviceInfo/getDeviceFaultInfo.json';
const MODE = 'app/deviceInfo/updateModeValue.json';
/**
 * With a digit added this is a numbered panel, such as `control3`; without one it is the older
 * two-circuit panel.
 */
const PANEL = '/pages/devices/control/control';

/** The page on top (Ionic keeps covered pages in the DOM). */
const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
/**
 * Limited to the top page, since a covered page may hold an element with the same id.
 */
const byId = (page: Page, id: string): Locator => top(page).getByTestId(id);

async function openPanel(
  path: string,
  query: Record<string, string>,
  /** `landsOn`: the panel that opens in the end (a relaunch may replace the one asked for). */
  opts: { landsOn?: string; clock?: boolean } = {},
): Promise<{ page: Page; context: BrowserContext; errors: string[] }> {
  // The size is fixed because later checks depend on it, for example the banner's place at 15% of
  // 780 px.
  const opened = await openApp(sim, { storage: signedInStorage(sim), viewport: { width: 390, height: 780 } });
  const errors: string[] = [];
  opened.page.on('pageerror', (e) => errors.push(e.message));
  // Besides console errors this catches any message containing "disposed", the word the chart
  // library uses when a chart is touched after it was thrown away. That may come as a mere
  // warning, which a filter on errors would miss.
  opened.page.on('console', (m) => {
    if (m.type() === 'error' || /disposed/i.test(m.text())) errors.push(m.text());
  });
  // Until the app's handle exists, the optional chain gives undefined, which is not 1, so the wait
  // simply goes on. One page on the stack means that the start is over.
  await opened.page.waitForFunction(() => (globalThis as any).__pallumo?.stack().length === 1);
  // The page's timers from here on run on Playwright's clock (it goes on in real time until moved).
  if (opts.clock) await opened.page.clock.install();
  await opened.page.evaluate((t) => (globalThis as any).__pallumo.to(t), { path, query });
  // Waits for the panel that remains in the end. If a relaunch is expected, waiting for `path`
  // could catch the short-lived first panel or miss it.
  await opened.page.waitForURL('**' + (opts.landsOn ?? path) + '?**');
  await settled(opened.page, opts.landsOn ?? path);
  await settle(opened.page);
  return { ...opened, errors };
}

/** The first detail has been applied and the gauges have been drawn. */
async function settle(page: Page) {
  // The busy cover goes first, then the canvas is there, then the chart stops moving. Pixels or
  // texts read before that could belong to a half-drawn panel.
  await page.locator('[data-testid="busy"]').first().waitFor({ state: 'detached' });
  await top(page).locator('#chartbox canvas').waitFor();
  await chartsStill(page);
}

const texts = (l: Locator) => l.allTextContents();

/** The index of the carousel card in front. */
const front = async (page: Page) => Number(await byId(page, 'carousel').getAttribute('data-index'));

/** A finger drag across the front card's title line, `dx` px to the right (negative: to the left). */
async function swipe(page: Page, dx: number) {
  // The box is null for an element that is not visible; a front card is expected to be there.
  const box = (await top(page).locator('.slot.front .title').boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Eight moves, so that the gesture sees a travelling finger: with dx = -160 each step is 20 px
  // to the left.
  for (let i = 1; i <= 8; i++) await page.mouse.move(x + (dx * i) / 8, y);
  await page.mouse.up();
  // The cards slide to their places.
  await animationsDone(page);
}

describe('numbered panel screens', () => {
  // The lists follow the order of the cards. Type 0 has a single circuit, which shows neither a
  // title nor a switch, hence its empty lists.
  it.each([
    {
      type: 0,
      code: 'PLM0000000001',
      name: 'Living room',
      titles: [],
      temps: ['38.5'],
      presets: ['45'],
      switches: [],
    },
    {
      type: 1,
      code: 'PLM0000000002',
      name: 'Kitchen & hot water',
      titles: ['Heating&Cooling', 'Hot Water'],
      temps: ['38.5', '46.8'],
      presets: ['45', '50'],
      switches: [true, false],
    },
    {
      type: 2,
      code: 'PLM0000000003',
      name: 'Ground floor',
      titles: ['Heating&Cooling', 'Floor Heating'],
      temps: ['38.5', '24.2'],
      presets: ['45', '28'],
      switches: [true, true],
    },
    {
      type: 3,
      code: 'PLM0000000004',
      name: 'Whole house',
      titles: ['Heating&Cooling', 'Floor Heating', 'Hot Water'],
      temps: ['38.5', '24.2', '46.8'],
      presets: ['45', '28', '50'],
      switches: [true, true, false],
    },
  ])('control$type shows its circuits and their values', async ({ type, code, name, titles, temps, presets, switches }) => {
    // The nickname in the query is deliberately wrong. The name expected next has to come from the
    // device's detail and replace it.
    const { page, context, errors } = await openPanel(PANEL + type, { device_code: code, device_nick_name: 'from the list' });
    await expect.poll(() => byId(page, 'device-name').textContent()).toBe(name);
    await page.screenshot({ path: `test-results/panel-control${type}.png` });

    const circuits = top(page).locator('[data-testid^="circuit-"]');
    expect(await circuits.count()).toBe(temps.length);
    expect(await texts(top(page).locator('.circuit .title span'))).toEqual(titles);
    expect(await texts(top(page).locator('[data-testid^="cur-temp-"]'))).toEqual(temps);
    expect(await texts(top(page).locator('[data-testid^="preset-"]'))).toEqual(presets);
    expect(await byId(page, 'mode-button').textContent()).toContain('Heating');
    const toggles = top(page).locator('ion-toggle');
    expect(await toggles.evaluateAll((els) => els.map((e) => (e as HTMLIonToggleElement).checked))).toEqual(switches);
    // Of these four devices, the seeded data gives a fault to the one of type 3 alone.
    expect(await byId(page, 'fault-icon').count()).toBe(type === 3 ? 1 : 0);
    // The blob's height follows the hot water temperature: 195 * 46.8 / 100 gives about 91.26 px.
    if (titles.includes('Hot Water')) {
      // 1.95 px per degree above the bottom of the tank.
      expect(await byId(page, 'tank-blob').first().evaluate((e) => (e as HTMLElement).style.bottom)).toBe(`${(195 * 46.8) / 100}px`);
    }
    expect(await top(page).locator('#chartbox canvas').count()).toBe(1);
    // Starts at 1 because card 0 is already in front. Each swipe to the left must bring the next
    // card, and type 0 with its one card skips the loop.
    for (let i = 1; i < temps.length; i++) {
      await swipe(page, -160);
      expect(await front(page)).toBe(i);
      await page.screenshot({ path: `test-results/panel-control${type}-card${i}.png` });
    }
    // Checked last, so errors raised by the swipes count too.
    expect(errors).toEqual([]);
    await context.close();
  });

  // All start at card 0. For type 3 the swipes give 1, 2, then 0 past the end, and the swipe back
  // gives 2 past the beginning. For type 1 the second swipe stays at 1 and the last stays at 0.
  it.each([
    // control3 wraps around at both ends; control1 and control2 stop at theirs.
    { type: 3, code: 'PLM0000000004', swipes: [-160, -160, -160, 160], fronts: [1, 2, 0, 2] },
    { type: 1, code: 'PLM0000000002', swipes: [-160, -160, 160, 160], fronts: [1, 1, 0, 0] },
    { type: 2, code: 'PLM0000000003', swipes: [160, -160, -160], fronts: [0, 1, 1] },
  ])('control$type slides through its cards: $fronts', async ({ type, code, swipes, fronts }) => {
    const { page, context } = await openPanel(PANEL + type, { device_code: code, device_nick_name: 'x' });
    // Notes the front card after each swipe, so a failure shows the whole path and not just the
    // last position.
    const seen: number[] = [];
    for (const dx of swipes) {
      await swipe(page, dx);
      seen.push(await front(page));
    }
    expect(seen).toEqual(fronts);
    await context.close();
  });
});

/**
 * Returns the simulator's own device record, so a test can change it in place before the panel
 * asks for it.
 */
const device = (code: string) => deviceByCode(sim.cloud.state(), code)!;
/**
 * Reads the computed style, so it reports what the browser really does, whichever rule stopped the
 * animation.
 */
const paused = (l: Locator) => l.evaluate((e) => getComputedStyle(e).animationPlayState);

describe('fault icon, animations and closing', () => {
  it('blinks for a device with a fault, opens its fault list, and rests while the panel is covered', async () => {
    const { page, context } = await openPanel(PANEL + '3', { device_code: 'PLM0000000004', device_nick_name: 'x' });
    const panel = top(page);
    const icon = panel.getByTestId('fault-icon');
    expect(await paused(icon)).toBe('running');
    expect(await paused(panel.getByTestId('tank-blob').first())).toBe('running');

    await icon.click();
    await page.waitForURL('**/pages/devices/state/faultInfo?device_code=PLM0000000004');
    // Searched in the whole page and not in the top one: the panel is covered by the fault list
    // now, but still in the document.
    expect(await paused(page.locator('[data-testid="fault-icon"]'))).toBe('paused');
    expect(await paused(page.locator('[data-testid="tank-blob"]').first())).toBe('paused');

    await page.evaluate(() => (globalThis as any).__pallumo.goBack());
    await page.waitForURL('**/control3?**');
    // Polled, since the animation may resume a moment after the address has changed back.
    await expect.poll(() => paused(top(page).getByTestId('fault-icon'))).toBe('running');
    await context.close();
  });

  it('the mode sheet marks the mode in force, the new one after a change', async () => {
    const { page, context } = await openPanel(PANEL + '0', { device_code: 'PLM0000000001', device_nick_name: 'x' });
    // The entry in force is the one marked with `aria-current`; a list of exactly one text also
    // shows that the old mark was removed.
    const marked = () => page.locator('ion-action-sheet [aria-current=true]').allTextContents();
    await byId(page, 'mode-button').click();
    await expect.poll(marked).toEqual(['Heating']);
    await page.getByRole('button', { name: 'Cooling' }).click();
    await expect.poll(async () => (await sim.requests(MODE)).length).toBe(1);
    await expect.poll(() => byId(page, 'mode-button').textContent()).toContain('Cooling');
    // The old sheet has to be gone before the button is tapped again, or `marked` could read the
    // sheet that is just closing.
    await page.locator('ion-action-sheet').waitFor({ state: 'hidden' });
    await byId(page, 'mode-button').click();
    await expect.poll(marked).toEqual(['Cooling']);
    await context.close();
  });

  it('a mode change answered after the panel has closed draws nothing and breaks nothing', async () => {
    const { page, context, errors } = await openPanel(PANEL + '0', { device_code: 'PLM0000000001', device_nick_name: 'x' });
    // The request is carried out as usual but answered 1200 ms later, which leaves time to close
    // the panel in between.
    await sim.script(MODE, { kind: 'pass', delay: 1200 });
    await byId(page, 'mode-button').click();
    await page.getByRole('button', { name: 'Cooling' }).click();
    // Goes back once the request is on its way. Leaving earlier would not test a late answer.
    await expect.poll(async () => (await sim.requests(MODE)).length).toBe(1);
    await page.evaluate(() => (globalThis as any).__pallumo.goBack());
    await page.waitForURL('**/pages/home/home');
    // The late reply has landed and been handled.
    await quiet(page);
    expect(await page.locator('#chartbox').count()).toBe(0);
    // Drawing on the closed panel's chart would show up here, as a thrown error or a "disposed"
    // message.
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('ring gauge redraws', () => {
  /** Opaque blue pixels of the ring gauge's canvas: the progress band and its pointer. */
  const bandPixels = (page: Page) =>
    top(page)
      .locator('#chartbox canvas')
      .first()
      .evaluate((c: HTMLCanvasElement) => {
        // The data holds four bytes per pixel: red, green, blue, alpha.
        const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
        let n = 0;
        // High blue with low red picks out the band. White has red at 255, and transparent pixels
        // fail the alpha test.
        for (let i = 0; i < d.length; i += 4) if (d[i + 3] > 200 && d[i + 2] > 200 && d[i] < 140) n++;
        return n;
      });

  // Heating spans 20..60 with the water near 38.5 (a band about half-way); cooling spans 7..25 (a full band).
  it.each([
    ['control0', PANEL + '0', 'PLM0000000001', undefined],
    ['control3', PANEL + '3', 'PLM0000000004', undefined],
    ['the older panel', PANEL + '2', 'PLM0000000005', PANEL],
  ])('%s draws the band from the detail and again after a mode change', async (_, path, code, landsOn) => {
    // The last row asks for `control2` but passes `landsOn`, since the device makes that panel
    // relaunch the older one.
    const { page, context, errors } = await openPanel(path, { device_code: code, device_nick_name: 'x' }, { landsOn });
    const heating = await bandPixels(page);
    await byId(page, 'mode-button').first().click();
    await page.getByRole('button', { name: 'Cooling' }).click();
    await expect.poll(async () => (await sim.requests(MODE)).length).toBe(1);
    // The request being sent does not mean that the gauge was redrawn: the answer has to arrive
    // and the chart's animation to end before pixels are counted.
    await quiet(page);
    await chartsStill(page);
    const cooling = await bandPixels(page);
    // The pointer alone is a few hundred pixels; half a band several times that.
    expect(heating).toBeGreaterThan(700);
    // At 38.5 degrees the heating band covers (38.5 - 20) / 40, about 0.46 of the ring, and the
    // cooling band all of it, roughly 2.2 times as much. The factor 1.6 leaves room for the
    // pointer, which counts in both pictures.
    expect(cooling).toBeGreaterThan(heating * 1.6);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('ring gauge glow', () => {
  // The glow is a gradient in place of a blurred canvas shadow; it must look as the shadow did,
  // over what lies under it (the scale ring), at the gauge's sizes. Out of 255 per channel, off the
  // disc's antialiased edge: at density 2 the browser draws a shadow this wide a little narrower
  // than at 1, while the gradient keeps its width on every screen.
  it.each([
    [300, 1, 3],
    [350, 2, 5],
    [400, 1, 3],
  ])('looks as the canvas shadow did on a %i px gauge at density %i', async (width, dpr, off) => {
    // The disc's diameter as the gauge itself works it out; the drawing code below halves it for
    // the radius.
    const disc = ringSizes(width, 0.2).anchorSize;
    const glow = anchorGlow(disc) as { size: number; color: { colorStops: { offset: number; color: string }[] } };
    const page = await sim.browser.newPage();
    // The function runs in the browser and cannot see the test's variables or imports, so the
    // computed sizes and colour stops are passed in as plain data.
    const worst = await page.evaluate(
      ({ width, dpr, disc, size, stops }) => {
        // Draws the same background and scale ring each time and leaves just the glow to the
        // callback, so any difference between two pictures comes from the glow.
        const draw = (glowing: (x: CanvasRenderingContext2D, c: number) => void) => {
          const canvas = document.createElement('canvas');
          // The canvas has real screen pixels, 700 a side for 350 at density 2. The scale set
          // below lets the drawing go on in CSS pixels.
          canvas.width = canvas.height = width * dpr;
          const x = canvas.getContext('2d')!;
          x.scale(dpr, dpr);
          const c = width / 2;
          x.fillStyle = '#fff';
          x.fillRect(0, 0, width, width);
          x.lineWidth = 8;
          x.strokeStyle = '#e3ecfa';
          x.beginPath();
          x.arc(c, c, width * 0.42, 0, 2 * Math.PI);
          x.stroke();
          glowing(x, c);
          return x.getImageData(0, 0, width * dpr, width * dpr).data;
        };
        const fillDisc = (x: CanvasRenderingContext2D, c: number) => {
          x.fillStyle = '#fff';
          x.beginPath();
          x.arc(c, c, disc / 2, 0, 2 * Math.PI);
          x.fill();
        };
        const shadow = draw((x, c) => {
          // A canvas shadow's blur ignores the scale, unlike the shapes, so it has to be
          // multiplied by the density by hand.
          x.shadowBlur = 150 * dpr;
          x.shadowColor = 'rgba(70, 155, 255, 0.35)';
          fillDisc(x, c);
        });
        const gradient = draw((x, c) => {
          const g = x.createRadialGradient(c, c, 0, c, c, size / 2);
          for (const s of stops) g.addColorStop(s.offset, s.color);
          x.fillStyle = g;
          x.beginPath();
          x.arc(c, c, size / 2, 0, 2 * Math.PI);
          x.fill();
          // The disc goes on top of the gradient, just as a shadow lies beneath the shape that
          // casts it.
          fillDisc(x, c);
        });
        // Worst channel difference on the disc's edge (its antialiased pixels) and elsewhere.
        const worst = { edge: 0, rest: 0 };
        const side = width * dpr;
        for (let i = 0; i < shadow.length; i++) {
          // Four array entries make one pixel, so dropping two bits turns the entry's index into
          // the pixel's number.
          const p = i >> 2;
          // Distance from the centre in CSS pixels, measured from the middle of each pixel. With a
          // side of 300, pixel 45150 is column 150, row 150, and lies about 0.71 from the centre.
          const r = Math.hypot((p % side) + 0.5 - side / 2, Math.floor(p / side) + 0.5 - side / 2) / dpr;
          const k = Math.abs(r - disc / 2) <= 1 ? 'edge' : 'rest';
          worst[k] = Math.max(worst[k], Math.abs(shadow[i] - gradient[i]));
        }
        return worst;
      },
      { width, dpr, disc, size: glow.size, stops: glow.color.colorStops },
    );
    await page.close();
    // Both below what an eye tells apart in a soft glow.
    expect(worst.rest).toBeLessThanOrEqual(off);
    // The edge has a limit of its own because its pixels blend the disc with the glow beneath, so
    // a small difference in coverage weighs more there.
    expect(worst.edge).toBeLessThanOrEqual(12);
  });
});

describe('a device the cloud refuses', () => {
  // Unbound or unshared meanwhile: every detail is declined, so the loading cover never lifts.
  it.each([[PANEL + '0'], [PANEL + '3'], [PANEL]])('%s keeps its back arrow usable under the loading cover', async (path) => {
    // Does not use `openPanel`, which waits for the loading cover to go away; here it stays.
    const { page, context } = await openApp(sim, { storage: signedInStorage(sim), viewport: { width: 390, height: 780 } });
    await page.waitForFunction(() => (globalThis as any).__pallumo?.stack().length === 1);
    await page.evaluate((t) => (globalThis as any).__pallumo.to(t), { path, query: { device_code: 'PLM9999999999', device_nick_name: 'Gone' } });
    await expect.poll(async () => (await sim.requests('app/deviceInfo/getDeviceDetail.json')).length).toBeGreaterThan(0);
    // Lets the refusal arrive first, so the cover counted next is one that remains and not one
    // that is about to lift.
    await quiet(page);
    expect(await top(page).locator('[data-testid="busy"]').count()).toBeGreaterThan(0);
    // Playwright clicks an element only if it would receive the pointer at that spot. A cover
    // lying over the arrow makes this fail after 3 s.
    await top(page).getByRole('button', { name: 'back' }).click({ timeout: 3000 });
    await expect.poll(() => page.evaluate(() => (globalThis as any).__pallumo.stack())).toEqual(['/pages/home/home']);
    await context.close();
  });
});

describe('older two-circuit panel', () => {
  const GARAGE = 'PLM0000000005';

  it('opens for a device without a type and shows its faults at the top for 15 s, once per opening', async () => {
    // Set before the panel opens, because the faults are asked for once, on opening.
    device(GARAGE).faults = [
      { fault_code: 'E21', create_time: '2026-12-31 08:00:00', description: 'Return sensor open circuit' },
      { fault_code: 'E07', create_time: '2026-12-31 07:10:00', description: 'Pump blocked' },
    ];
    // Opened as `control2` and expected on the older panel. The clock is installed so that the
    // banner's 15 s need not be waited for.
    const { page, context, errors } = await openPanel(PANEL + '2', { device_code: GARAGE, device_nick_name: 'Garage (new)' }, { landsOn: PANEL, clock: true });
    // control2 learned the empty type from the detail and relaunched the older panel.
    expect(await page.evaluate(() => (globalThis as any).__pallumo.stack())).toEqual([PANEL]);
    const tips = page.getByTestId('tips');
    await tips.waitFor();
    await animationsDone(page); // slid in
    // Each line is the code, a colon and the description, in the cloud's order; the time of the
    // fault is left out.
    expect(await texts(tips.getByTestId('tips-line'))).toEqual(['E21:Return sensor open circuit', 'E07:Pump blocked']);
    const box = (await tips.boundingBox())!;
    // 15% of the 780 px high window is 117 px. Both sides are rounded because a bounding box can
    // have fractions.
    expect(Math.round(box.y)).toBe(Math.round(780 * 0.15));
    expect(Math.round(box.width)).toBe(390);
    await page.screenshot({ path: 'test-results/panel-control.png' });

    expect(await top(page).locator('.nav-title').textContent()).toBe('Garage (new)');
    expect(await byId(page, 'unit-temp').textContent()).toBe('Unit Temp.');
    expect(await texts(top(page).locator('.circuit .title span'))).toEqual(['Heating&Cooling', 'Floor Heating']);
    expect(await texts(top(page).locator('[data-testid^="cur-temp-"]'))).toEqual(['38.5', '24.2']);
    expect(await texts(top(page).locator('[data-testid^="preset-"]'))).toEqual(['45', '28']);
    expect(await top(page).locator('.readout .caption').first().textContent()).toBe('Temp.');
    expect(await top(page).locator('[data-testid^="slider-"]').count()).toBe(0);
    // Although the device has faults, this panel has no icon for them; the banner takes its place.
    expect(await byId(page, 'fault-icon').count()).toBe(0);
    expect(await sim.requests('app/deviceInfo/getDeviceBaseInfo.json')).toHaveLength(1); // control2's only
    // The address of the picture in a card's title. The header must show the same one as the card
    // in front, before and after the swipe.
    const picture = (i: number) => top(page).locator(`[data-testid="circuit-${i}"] .title img`).getAttribute('src');
    expect(await byId(page, 'header-picture').getAttribute('src')).toBe(await picture(0));
    await swipe(page, -160);
    expect(await byId(page, 'header-picture').getAttribute('src')).toBe(await picture(1));
    await page.screenshot({ path: 'test-results/panel-control-card1.png' });

    // The banner's 15 s, on the page's own clock.
    await page.clock.fastForward(13_000);
    expect(await tips.isVisible()).toBe(true);
    await page.clock.fastForward(2_500);
    await tips.waitFor({ state: 'detached', timeout: 2000 });

    // Leaving and coming back asks no faults again.
    await byId(page, 'settings').click();
    await page.waitForURL('**/pages/devices/set/deviceSetting?**');
    // Compares the complete query, so a parameter that is missing or added fails the test.
    expect(Object.fromEntries(new URL(page.url()).searchParams)).toEqual({ device_code: GARAGE, device_nick_name: 'Garage (new)', device_type: '3' });
    await settled(page, '/pages/devices/set/deviceSetting');
    // Taken before going back and handed to `settled` below: the panel has settled once already,
    // and the earlier slide must not be mistaken for the return.
    const ended = await slidesEnded(page);
    await page.evaluate(() => (globalThis as any).__pallumo.goBack());
    await page.waitForURL('**/pages/devices/control/control?**');
    await settled(page, PANEL, ended);
    await quiet(page);
    expect(await page.getByTestId('tips').count()).toBe(0);
    // Still the one request from the first opening, so uncovering the panel did not ask again.
    expect(await sim.requests(FAULTS)).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows no banner for a device without faults', async () => {
    device(GARAGE).faults = [];
    const { page, context } = await openPanel(PANEL + '1', { device_code: GARAGE, device_nick_name: 'Garage (new)' }, { landsOn: PANEL });
    // The question must have been sent, and then answered, before a missing banner means anything.
    await expect.poll(async () => (await sim.requests(FAULTS)).length).toBe(1);
    await quiet(page);
    expect(await page.getByTestId('tips').count()).toBe(0);
    await context.close();
  });
});

