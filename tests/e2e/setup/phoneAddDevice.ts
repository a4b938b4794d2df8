/** The add-device pages as a phone user goes through them, for the bridged tests. */
import type { Page } from 'playwright-core';
import { signedInStorage, DEMO, type Sim } from './harness';
import { openPhone } from './phone';
import type { PhoneSetup } from '../../../sim/native/script';

export const BIND = 'app/device/boundV2.json';
export const PALLUMO_CODE = 'PLM0000000301';
export const ME_CODE = 'PLM0000000302';
/** A run takes a few seconds of the devices' fixed waits. */
export const RUN_MS = 20000;
export const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
export const testid = (page: Page, id: string) => top(page).getByTestId(id);
export const demoUser = (sim: Sim) => sim.cloud.state().accountByEmail(DEMO.email)!.user_id;

/** The phone, signed in, on the home page. */
export async function open(sim: Sim, phone: PhoneSetup) {
  const opened = await openPhone(sim, { storage: signedInStorage(sim), phone });
  await opened.page.waitForURL('**/pages/home/home');
  return opened;
}

/** Waits until the pushed page is alone on top (its transition over). */
export async function arrived(page: Page, path: string) {
  await page.waitForURL('**' + path + '**');
  await page.waitForFunction(() => document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').length === 1);
}

/** Home, guide, preparation, then the Wi-Fi page. */
export async function toWifiPage(page: Page) {
  await testid(page, 'add').click();
  await arrived(page, '/pages/addDevice/networkGuidance');
  await testid(page, 'confirm').click();
  await arrived(page, '/pages/addDevice/networkPreparation');
  await testid(page, 'start').click();
  await arrived(page, '/pages/addDevice/selectWi-Fi');
}

/** Through the Wi-Fi page to the configuration page with a typed network. */
export async function toConfiguration(page: Page) {
  await toWifiPage(page);
  await testid(page, 'ssid').fill('Home-Net');
  await testid(page, 'password').fill('secret-pass');
  await testid(page, 'next').click();
  await arrived(page, '/pages/addDevice/configureNetwork');
}

export { simDevice } from './simDevice';
