import type { Page } from 'playwright-core';

/** What a simulated device received, and its link. */
export const simDevice = (page: Page, name: string) =>
  page.evaluate((n) => {
    const d = (globalThis as any).__simBle?.peripherals.find((p: { name?: string }) => p.name === n);
    if (!d) return null;
    // An ME device keeps the name and password bytes it decrypted, a PALLUMO device the text.
    const r = d.received;
    const received = r && typeof r === 'object' ? { ssid: Array.from(r.ssid as Uint8Array), password: Array.from(r.password as Uint8Array) } : r;
    return { received, connected: d.connected as boolean, provisioned: d.provisioned as boolean | undefined };
  }, name);
