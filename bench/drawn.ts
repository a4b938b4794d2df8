import type { Page } from 'playwright-core';
import type { createCloud } from '../sim/cloud/server';
import { DEMO } from '../sim/cloud/state';

/**
 * Times taken inside the page, not by polling from here: Playwright's waits check at growing
 * intervals (20, 50, 100 ms…), which rounds a figure up by as much as a step.
 *
 * `__drawn(selector)` resolves with `performance.now()` just after the first frame that shows an
 * element matching the selector with a size (or in which a test function holds): checked in each animation frame, resolved by a
 * message posted from that frame, which runs once the frame has been drawn.
 * `__firstDrawn` is that promise for the first page (an Ionic page no longer invisible). The
 * resource timing buffer is widened so that every script of a long run is listed.
 * (A script text: functions handed over from here would carry the runner's name helpers.)
 */
export const DRAWN_SCRIPT = `
window.__drawn = (selector) => new Promise((resolve) => {
  const shown = typeof selector === 'function' ? selector : () => Array.prototype.some.call(document.querySelectorAll(selector), (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.right > 0 && r.bottom > 0 && r.left < innerWidth && r.top < innerHeight
      && getComputedStyle(el).visibility !== 'hidden';
  });
  const frame = () => {
    if (!shown()) return requestAnimationFrame(frame);
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now());
    channel.port2.postMessage(0);
  };
  requestAnimationFrame(frame);
});
window.__firstDrawn = window.__drawn('.ion-page:not(.ion-page-invisible)');
performance.setResourceTimingBufferSize(1000);
`;

/** The first page's own selector, for Playwright's wait before the in-page time is read. */
export const FIRST_PAGE = '.ion-page:not(.ion-page-invisible)';

/** Opens the home page of the demo account, signed in, in English, with the timing script; resolves once it is drawn. */
export async function openSignedInHome(page: Page, cloud: ReturnType<typeof createCloud>, url: string): Promise<void> {
  const state = cloud.state();
  const user = state.accountByEmail(DEMO.email)!;
  const token = state.openSession(user.user_id);
  await page.goto(url + '__sim/blank');
  await page.evaluate(
    (s) => {
      for (const [k, v] of Object.entries(s)) localStorage.setItem('CapacitorStorage.' + k, JSON.stringify(v));
      localStorage.setItem('sim:osLanguage', 'en-US');
    },
    { token, 'pallumo:user': { user_id: user.user_id, isLogin: true }, 'framework:privacyAgreed': true },
  );
  await page.addInitScript(DRAWN_SCRIPT);
  await page.goto(url + 'pages/home/home', { waitUntil: 'commit' });
  await page.waitForSelector(FIRST_PAGE, { state: 'visible' });
}
