/*
 * Drives the app in a browser against a simulated backend and checks which screens appear, which
 * requests go out and what the page stack holds. Tests start from a signed-in home page whose
 * request log has been cleared, so what the simulator records afterwards belongs to the step under
 * test. They then navigate through the app's own global object and compare request paths, stack
 * and visible text. The simulator handle is shared at module level, while page and context belong
 * to one test, which closes the context at its end.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { nextFrame, openApp, pageLog, quiet, refresherReady, settled, signedInStorage, useSim, type Sim } from './setup/harness';

/**
 * Assigned by the callback below, so helpers must read it when called; at module load it is still
 * undefined.
 */
let sim: Sim;
useSim((s) => (sim = s), { resetEach: true });

const LIST = 'app/device/deviceList.json';
const MADE = 'app/device/getMyDeviceShareDataList.json';
const RECEIVED = 'app/device/getMyAcceptDeviceShareDataList.json';
const USER = 'app/user/getUserInfo.json';
const INDEX = '/pages/index/index';

const stack = (page: Page) => page.evaluate(() => (globalThis as any).__pallumo.stack() as string[]);
/**
 * Sorting makes comparisons independent of the order in which parallel requests arrive. Duplicates
 * stay in the list, so an endpoint asked twice does not match an expected list naming it once.
 */
const paths = async () => (await sim.requests()).map((r) => r.path).sort();
/**
 * The screen-0 scope keeps device cards outside the container, such as those of the home page
 * beneath it in the stack, from matching.
 */
const homeCards = (page: Page) => page.locator('[data-testid=screen-0] [data-testid=list-mine] [data-testid=device-card]');

/** Signed in on the home page with its lists loaded and the request log cleared. */
async function openSignedIn(): Promise<{ page: Page; context: BrowserContext }> {
  const opened = await openApp(sim, { storage: signedInStorage(sim) });
  await opened.page.locator('[data-testid=list-mine] [data-testid=device-card]').first().waitFor();
  // Clearing must come after the wait for a card; otherwise the home page's own list requests
  // would count against the page a test opens next.
  await sim.clearLog();
  return opened;
}

async function open(page: Page, path: string, query: Record<string, string> = {}) {
  // The function runs in the browser and takes one serialised argument, hence the pair; "as const"
  // keeps it a tuple so path and query retain their separate types.
  await page.evaluate(([p, q]) => (globalThis as any).__pallumo.to({ path: p, query: q }), [path, query] as const);
  // The trailing wildcard lets the URL carry a query string, such as the index given to the
  // container.
  await page.waitForURL('**' + path + '*');
  await settled(page, path);
}

/** A finger pulling the page down from the top. */
async function pullDown(page: Page, context: BrowserContext) {
  await refresherReady(page);
  // Touch events are sent through the DevTools protocol, which needs a Chromium browser.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 200 }] });
  // Fifteen steps of 20 pixels take the finger from y 200 to y 500. Waiting a frame after each one
  // makes it a gradual drag rather than a single jump.
  for (let i = 1; i <= 15; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y: 200 + i * 20 }] });
    await nextFrame(page);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('index container', () => {
  // A missing index behaves like '0'. An index with no screen, whether the number '2' or the text
  // 'abc', leaves the container empty and sends nothing.
  it.each([
    { index: undefined, screen: 0, sent: [LIST, MADE, RECEIVED] },
    { index: '0', screen: 0, sent: [LIST, MADE, RECEIVED] },
    { index: '1', screen: 1, sent: [USER] },
    { index: '2', screen: null, sent: [] },
    { index: 'abc', screen: null, sent: [] },
  ])('with index $index shows screen $screen as one page', async ({ index, screen, sent }) => {
    const { page, context } = await openSignedIn();
    await open(page, INDEX, index === undefined ? {} : { index });

    expect(await page.locator('[data-testid^=screen-]').count()).toBe(screen === null ? 0 : 1);
    if (screen === 0) {
      await homeCards(page).first().waitFor();
      expect(await homeCards(page).count()).toBeGreaterThan(0);
    }
    if (screen === 1) await expect.poll(() => page.locator('[data-testid=screen-1] [data-testid=nick-name]').textContent()).toBe('Demo');
    // The expected list is copied before sorting because sort works in place and would reorder the
    // table's own array.
    await expect.poll(paths).toEqual([...sent].sort());
    // The hosted screen is no page of its own: back leaves the container for the home page.
    expect(await stack(page)).toEqual(['/pages/home/home', INDEX]);
    await context.close();
  });

  it.each([
    { index: '0', reload: [LIST, MADE, RECEIVED], ready: (p: Page) => homeCards(p).first().waitFor() },
    { index: '1', reload: [USER], ready: (p: Page) => p.locator('[data-testid=screen-1] [data-testid=nick-name]').waitFor() },
  ])('screen $index reloads on a pull-down and on a return from a page above', async ({ index, reload, ready }) => {
    const { page, context } = await openSignedIn();
    await open(page, INDEX, { index });
    await ready(page);
    await expect.poll(paths).toEqual([...reload].sort());

    // Each trigger gets a fresh log, so the same expected list proves a new load instead of
    // matching requests left from the previous step.
    await sim.clearLog();
    await pullDown(page, context);
    await expect.poll(paths).toEqual([...reload].sort());
    // One gesture must fire the container's refresh hook exactly once.
    expect((await pageLog(page)).filter((e) => e.path === INDEX && e.hook === 'pullDownRefresh')).toHaveLength(1);

    await sim.clearLog();
    await open(page, '/pages/scene/scene');
    // The page above sends nothing itself, so requests seen after going back can only come from
    // the return to the container.
    expect(await paths()).toEqual([]);
    await page.evaluate(() => (globalThis as any).__pallumo.goBack());
    await expect.poll(paths).toEqual([...reload].sort());
    await expect.poll(() => stack(page)).toEqual(['/pages/home/home', INDEX]);
    await context.close();
  });
});

describe('stub pages', () => {
  it.each(['/pages/scene/scene', '/pages/brain/brain'])('%s opens empty under a native bar with no title, asking nothing', async (path) => {
    const { page, context } = await openSignedIn();
    await open(page, path);
    // Pages lower in the stack can remain in the DOM, so the hidden ones are excluded and the last
    // match is taken as the page on top.
    const top = page.locator('.ion-page:not(.ion-page-hidden)').last();
    await top.locator('ion-header ion-title').waitFor();
    expect((await top.locator('ion-title').textContent())?.trim()).toBe('');
    expect((await top.locator('ion-content').innerText()).trim()).toBe('');
    expect(await sim.requests()).toEqual([]);
    await context.close();
  });
});

describe('demonstration device page', () => {
  it('draws the gauge, shows 66 after start, follows drags on its ring only, and switches modes', async () => {
    const { page, context } = await openSignedIn();
    await open(page, '/pages/devices/devices', { from: 'home' });
    const gauge = page.getByTestId('gauge');
    const title = () => gauge.getAttribute('aria-label');
    // The reading arrives only after the gauge has started, so this poll gets a longer limit than
    // the default one.
    await expect.poll(title, { timeout: 4000 }).toBe('66°C');
    expect(await page.locator('.nav-title').last().textContent()).toBe('采暖机-rundel');

    // The chart has drawn something on its canvas.
    const painted = () =>
      gauge.evaluate((el) => {
        const c = el.querySelector('canvas')!;
        const px = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
        let n = 0;
        // Pixels are stored as four bytes, red, green, blue and alpha. Starting at 3 and stepping
        // by 4 reads only alpha, so n counts pixels that are not fully transparent.
        for (let i = 3; i < px.length; i += 4) if (px[i] > 0) n++;
        return n;
      });
    await expect.poll(painted).toBeGreaterThan(1000);

    const box = (await gauge.boundingBox())!;
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    // Radius of the ring's outer edge: 80% of the smaller side, halved. For a box of 300 by 300
    // that is 120, and the press points below sit 10 pixels inside it, at 110.
    const outer = (0.8 * Math.min(box.width, box.height)) / 2;
    const dragTo = async (from: [number, number], to: [number, number]) => {
      await page.mouse.move(...from);
      await page.mouse.down();
      await page.mouse.move(...to, { steps: 4 });
      await page.mouse.up();
    };
    const top: [number, number] = [cx, cy - outer + 10];
    const bottom: [number, number] = [cx, cy + outer - 10];

    // From the middle no drag starts.
    await dragTo([cx, cy], [cx - 80, cy]);
    expect(await title()).toBe('66°C');
    // The readings fit a 270 degree sweep from 0 to 100 with a 90 degree gap at the bottom.
    // Straight left is 45 degrees into the sweep, 45 / 270 = 16.7%; the top is 135 degrees, 50%;
    // the right is 225 degrees, 83.3%. Order matters: the last row expects the value left by the
    // row before it.
    const drags: [[number, number], [number, number], string][] = [
      [top, [cx - 80, cy], '16.7°C'],
      [top, [cx, cy - 80], '50.0°C'],
      [top, [cx + 80, cy], '83.3°C'],
      // The gap under the centre leaves the value as it was.
      [bottom, [cx - 20, cy + 80], '83.3°C'],
    ];
    for (const [from, to, shown] of drags) {
      await dragTo(from, to);
      expect(await title()).toBe(shown);
    }
    // Moving without a button down after the drag changes nothing.
    await page.mouse.move(cx - 80, cy);
    expect(await title()).toBe('83.3°C');

    // Mode sheet: a choice becomes the current mode; a tap outside closes it.
    await page.getByTestId('mode').click();
    await page.getByTestId('mode-sheet').getByText('制冷', { exact: true }).click();
    // Waiting until the sheet has left the DOM makes sure the next tap on the mode button does not
    // meet it while closing.
    await page.getByTestId('mode-sheet').waitFor({ state: 'detached' });
    expect((await page.getByTestId('mode').textContent())?.trim()).toBe('制冷');
    await page.getByTestId('mode').click();
    await page.getByTestId('mode-sheet').waitFor();
    // A point near the top left corner, outside the sheet. Closing this way must keep the mode
    // chosen before.
    await page.mouse.click(20, 60);
    await page.getByTestId('mode-sheet').waitFor({ state: 'detached' });
    expect((await page.getByTestId('mode').textContent())?.trim()).toBe('制冷');

    // The edit icon and the status entry lead to routes that name no page.
    await page.getByTestId('edit').click();
    await page.getByTestId('state').click();
    await quiet(page);
    // Neither tap may add a page to the stack. The empty request log checked next covers the whole
    // test, since nothing has cleared it since the home page loaded.
    expect(await stack(page)).toEqual(['/pages/home/home', '/pages/devices/devices']);
    expect(await sim.requests()).toEqual([]);
    await context.close();
  });
});
