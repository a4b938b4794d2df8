/*
 * Starts a ConfigTool over a simulated Bluetooth world and records what its listener hears, each
 * entry stamped with milliseconds since the start. Both Date.now and elapse run on vitest's clock,
 * so fake timers have to be installed before startRun is called.
 */
import { vi } from 'vitest';
import { createSimBlePort } from '@/platform/ble.sim';
import ConfigTool, { type ConfigEvent } from '@/utils/configTool';
import { SimWorld, type SimPeripheral } from '../../../sim/ble';

export const KEY = 'test-key-0123456';

export interface Heard {
  at: number;
  event: ConfigEvent;
  message: string;
  data: unknown;
}

/** A tool over a world of the given devices, with a listener that records and releases like the page. */
export function startRun(devices: SimPeripheral[], ssid = 'HomeWiFi', password = 'secret12', world = new SimWorld(devices)) {
  const port = createSimBlePort(world);
  const closeAdapter = vi.spyOn(port, 'closeAdapter');
  const t0 = Date.now();
  const heard: Heard[] = [];
  const tool = new ConfigTool(ssid, password, { port, aesKey: KEY, checksumRule: 'sum8' });
  tool.addEventListener((event, message, data) => {
    heard.push({ at: Date.now() - t0, event, message, data });
    // The entry is pushed before the tool is destroyed, so the event that ended the run is still
    // recorded.
    if (event === 'CONFIG_SUCCESS' || event === 'CONFIG_FAIL' || event === 'SACN_FAIL') tool.destroy();
  });
  tool.configBle();
  return {
    tool,
    port,
    world,
    heard,
    closeAdapter,
    t0,
    events: () => heard.map((h) => h.event),
    last: () => heard[heard.length - 1],
  };
}

export const elapse = (ms: number) => vi.advanceTimersByTimeAsync(ms);
