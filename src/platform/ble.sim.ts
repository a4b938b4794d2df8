import { config } from '@/config';
import { buildDemoWorld, SimCentral, type SimWorld } from '../../sim/ble';
import type { BlePort } from './ble';
import { simSetting } from './mode';

/** A port over the given simulated world. */
export function createSimBlePort(world: SimWorld): SimCentral {
  return new SimCentral(world) satisfies BlePort;
}

let demo: SimWorld | null = null;

/** The demo world (devices in range); `sim:bleFirst` = "ME" puts the ME device first. */
export function simWorld(): SimWorld {
  if (!demo) {
    const first = simSetting('bleFirst') === 'ME' ? 'ME' : 'PALLUMO';
    demo = buildDemoWorld({ aesKey: config.AES_KEY, checksumRule: config.CONFIG_CHECKSUM, first });
    // Tests read what the devices received and set their faults here.
    (globalThis as { __simBle?: SimWorld }).__simBle = demo;
  }
  return demo;
}

export function simBlePort(): BlePort {
  return createSimBlePort(simWorld());
}
