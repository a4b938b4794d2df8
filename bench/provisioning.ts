/**
 * Provisioning run time against simulated devices that answer at once, beside the floor:
 * the sum of the fixed waits the protocol prescribes. Real timers, wall time.
 */
import { performance } from 'node:perf_hooks';
import { createSimBlePort } from '../src/platform/ble.sim';
import { BLE_WAITS, chunkBuffer } from '../src/utils/bleApi';
import ConfigTool from '../src/utils/configTool';
import { MeDevice, PallumoDevice, SimWorld, type SimPeripheral } from '../sim/ble';

const KEY = 'bench-key-abcdef';
const SSID = 'HomeWiFi';
const PASSWORD = 'secret12';

/**
 * Runs one provisioning in a simulated world that holds just this device, and resolves with its
 * duration in milliseconds. A failed scan or configuration rejects with the tool's message.
 */
function timeRun(device: SimPeripheral): Promise<number> {
  const port = createSimBlePort(new SimWorld([device]));
  const tool = new ConfigTool(SSID, PASSWORD, { port, aesKey: KEY, checksumRule: 'sum8' });
  return new Promise((resolve, reject) => {
    const start = performance.now();
    // Listening starts before configBle, so no event is missed. The event names are compared as
    // they are spelled, SACN_FAIL included.
    tool.addEventListener((event, message) => {
      if (event === 'CONFIG_SUCCESS') resolve(performance.now() - start);
      else if (event === 'CONFIG_FAIL' || event === 'SACN_FAIL') reject(new Error(message));
      // The tool is released after a failure as well as after a success.
      if (event.startsWith('CONFIG_') || event === 'SACN_FAIL') tool.destroy();
    });
    tool.configBle();
  });
}

export async function benchProvisioning(): Promise<string[]> {
  // Built from the same network, key and checksum rule as the timed run, so it splits into as many
  // chunks; no port is needed because nothing is sent.
  const packet = new ConfigTool(SSID, PASSWORD, { aesKey: KEY, checksumRule: 'sum8' }).getConfigData();
  const chunks = chunkBuffer(packet).length;
  const base = BLE_WAITS.openAdapter + BLE_WAITS.services;
  const families = [
    {
      name: 'ME family',
      device: new MeDevice({ id: 'me', name: 'ME-BENCH', aesKey: KEY }),
      // "MSCONFIG", each chunk, "CONFIG_ACK"
      writes: 1 + chunks + 1,
    },
    { name: 'PALLUMO family', device: new PallumoDevice({ id: 'pl', name: 'PALLUMO-BENCH' }), writes: 1 },
  ];
  const lines = ['Provisioning run against simulated devices answering at once (real timers, wall time)'];
  for (const f of families) {
    // One run at a time, so that the runs do not delay each other.
    const ms = await timeRun(f.device);
    // With a packet of 3 chunks, the ME family makes 1 + 3 + 1 = 5 writes, so its floor is the
    // base plus five write waits.
    const floor = base + f.writes * BLE_WAITS.write;
    lines.push(
      `  ${f.name.padEnd(15)} ${ms.toFixed(0).padStart(5)} ms   floor ${floor} ms ` +
        `(adapter ${BLE_WAITS.openAdapter} + services ${BLE_WAITS.services} + ${f.writes} × ${BLE_WAITS.write} write)` +
        `   run/floor = ${(ms / floor).toFixed(3)}×`,
    );
  }
  return lines;
}
