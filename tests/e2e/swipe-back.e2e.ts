import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { animationsDone, nextFrame, openApp, pageLog, quiet, settled, signedInStorage, useSim, type Sim } from './setup/harness';

let sim: Sim;
useSim((s) => (sim = s));

const HOME = '/pages/home/home';
const USER = '/pages/user/user';

const stack = (page: Page) => page.evaluate(() => (globalThis as any).__pallumo.stack() as string[]);

async function openSignedIn(): Promise<{ page: Page; context: BrowserContext }> {
  const opened = await openApp(sim, { storage: signedInStorage(sim) });
  // A phone's web view has no swipe through the browser history; Chromium's would leave the app.
  await opened.page.addStyleTag({ content: 'html, body { overscroll-behavior-x: none; }' });
  await opened.page.waitForFunction(() => (globalThis as any).__pallumo !== undefined);
  await readyOn(opened.page, HOME);
  return opened;
}

/** Waits until `path` is drawn on top and its opening animation has settled, as before a user's touch. */
const readyOn = settled;

/** After the finger is lifted: the page has slid to where it rests, and what that set off has run. */
async function fingerLifted(page: Page): Promise<void> {
  await animationsDone(page);
  await quiet(page);
}

/** A finger from the left edge to `toX`, in small steps, then lifted. */
async function swipe(context: BrowserContext, page: Page, toX: number): Promise<void> {
  const cdp = await context.newCDPSession(page);
  const y = 400;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 5, y }] });
  for (let x = 25; x <= toX; x += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await nextFrame(page);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await fingerLifted(page);
}

const hooksSince = async (page: Page, from: number) => (await pageLog(page)).slice(from).map((e) => `${e.path} ${e.hook}`);

describe('side swipe back', () => {
  it('closes a pushed page as the back arrow does', async () => {
    const { page, context } = await openSignedIn();
    await page.evaluate((p) => (globalThis as any).__pallumo.to(p), USER);
    await readyOn(page, USER);
    const before = (await pageLog(page)).length;
    await swipe(context, page, 345);
    await page.waitForFunction(() => (globalThis as any).__pallumo.stack().length === 1);
    expect(await stack(page)).toEqual([HOME]);
    expect(new URL(page.url()).pathname).toBe(HOME);
    // The page underneath shows again and the closed page unloads, with no pageHide.
    expect(await hooksSince(page, before)).toEqual([`${HOME} pageShow`, `${USER} pageUnload`]);
    await context.close();
  });

  it('keeps the page when the finger goes back to the edge', async () => {
    const { page, context } = await openSignedIn();
    await page.evaluate((p) => (globalThis as any).__pallumo.to(p), USER);
    await readyOn(page, USER);
    const before = (await pageLog(page)).length;
    const cdp = await context.newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 5, y: 400 }] });
    for (const x of [25, 45, 65, 85, 65, 45, 25, 10]) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 400 }] });
      await nextFrame(page);
      await nextFrame(page);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Given up: the page underneath is hidden again once the top page has slid back.
    await page.waitForFunction(() => document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').length === 1);
    await fingerLifted(page);
    expect(await stack(page)).toEqual([HOME, USER]);
    expect(new URL(page.url()).pathname).toBe(USER);
    expect(await hooksSince(page, before)).toEqual([]);
    // Still an open page like any other: covered by the next one, it hides.
    await page.evaluate(() => (globalThis as any).__pallumo.to('/pages/user/setting'));
    await readyOn(page, '/pages/user/setting');
    expect(await hooksSince(page, before)).toContain(`${USER} pageHide`);
    await context.close();
  });

  it.each([
    ['the entry page', async (_page: Page) => HOME],
    [
      'a page just relaunched to',
      async (page: Page) => {
        await page.evaluate((p) => (globalThis as any).__pallumo.to(p), USER);
        await readyOn(page, USER);
        await page.evaluate(() => (globalThis as any).__pallumo.relaunch('/pages/user/setting'));
        await readyOn(page, '/pages/user/setting');
        return '/pages/user/setting';
      },
    ],
  ])('does nothing on %s', async (_name, reach) => {
    const { page, context } = await openSignedIn();
    const path = await reach(page);
    const before = (await pageLog(page)).length;
    await swipe(context, page, 345);
    expect(await stack(page)).toEqual([path]);
    expect(new URL(page.url()).pathname).toBe(path);
    expect(await hooksSince(page, before)).toEqual([]);
    await context.close();
  });
});
