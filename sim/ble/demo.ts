import { DecoyDevice } from './decoy';
import { MeDevice, type SimChecksumRule } from './meDevice';
import { PallumoDevice } from './pallumoDevice';
import { SimWorld } from './world';

/** The demo devices and what they report; the simulated cloud can know them by these codes. */
export const DEMO_ME_DEVICE = { id: 'sim-me-3f2a', name: 'ME-3F2A', mac: 'A4:C1:38:3F:2A:10', deviceCode: 'PLM0000000302' } as const;
export const DEMO_PALLUMO_DEVICE = { id: 'sim-pallumo-7c01', name: 'PALLUMO-7C01', deviceCode: 'PLM0000000301' } as const;

export interface DemoWorldOptions {
  aesKey: string;
  checksumRule?: SimChecksumRule;
  /** Which family is reported first and so provisioned by a run. */
  first?: 'PALLUMO' | 'ME';
}

/**
 * One ME and one PALLUMO device that accept whatever network they are sent, among decoys:
 * one without a name, a lower-case "me…" lamp, and a "MEDIA…" speaker that is reported last.
 */
export function buildDemoWorld({ aesKey, checksumRule = 'sum8', first = 'PALLUMO' }: DemoWorldOptions): SimWorld {
  const [pallumoAt, meAt] = first === 'PALLUMO' ? [600, 900] : [900, 600];
  return new SimWorld([
    new DecoyDevice({ id: 'sim-unnamed', advertiseDelayMs: 200 }),
    new DecoyDevice({ id: 'sim-lamp', name: 'me-lamp', advertiseDelayMs: 400 }),
    new PallumoDevice({
      id: DEMO_PALLUMO_DEVICE.id,
      name: DEMO_PALLUMO_DEVICE.name,
      deviceCode: DEMO_PALLUMO_DEVICE.deviceCode,
      advertiseDelayMs: pallumoAt,
      joinDelayMs: 1500,
      faults: { replyDelayMs: 100, crlf: true },
    }),
    new MeDevice({
      id: DEMO_ME_DEVICE.id,
      name: DEMO_ME_DEVICE.name,
      mac: DEMO_ME_DEVICE.mac,
      aesKey,
      checksumRule,
      advertiseDelayMs: meAt,
      joinDelayMs: 1500,
      faults: { replyDelayMs: 100 },
    }),
    new DecoyDevice({ id: 'sim-speaker', name: 'MEDIA-Speaker', advertiseDelayMs: 1500 }),
  ]);
}
