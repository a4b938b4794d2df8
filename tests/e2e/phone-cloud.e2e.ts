import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO, useSim, type Sim } from './setup/harness';
import { cloudOrigin, nativeCalls, openPhone, phoneStores, PHONE_DIST } from './setup/phone';

let sim: Sim;
useSim((s) => (sim = s), { resetEach: true, dist: PHONE_DIST });

const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

async function signIn(page: Page, email: string, password: string, remember: boolean) {
  const p = top(page);
  await p.locator('input[name=email]').fill(email);
  await p.locator('input[name=password]').fill(password);
  if (remember) await p.getByTestId('remember').click();
  await p.getByTestId('agreement').click();
  await p.getByTestId('sign-in').click();
}

describe.each(['android', 'ios'] as const)('a %s phone and a cloud on another origin without CORS', (platform) => {
  it('signs in over native HTTP', async () => {
    const { page, context } = await openPhone(sim, { phone: { platform } });
    await page.waitForURL('**/pages/login/login');
    await top(page).locator('input[name=email]').waitFor();
    await signIn(page, DEMO.email, DEMO.password, true);
    await page.waitForURL('**/pages/home/home', { timeout: 15000 });
    const http = await nativeCalls(page, 'CapacitorHttp', 'request');
    expect(http.map((c: any) => c.options.url.split('?')[0])).toContain(cloudOrigin(sim) + '/cloudservice/api/app/user/login.json');
    const stores = await phoneStores(page);
    expect(Object.values(stores.secure)).toContain(DEMO.password);
    await context.close();
  });
});
