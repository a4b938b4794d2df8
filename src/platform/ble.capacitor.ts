/*
 * Adapts the plugin's callback style to `BlePort`: scan results and characteristic values arrive
 * in callbacks handed to the plugin and fan out to listener sets, so a listener may be added
 * before or after a scan or subscription starts. The sets, the connection list and the
 * `discovering` flag belong to one port object, while the plugin client beneath is shared.
 * Services are asked of the plugin on each call and not cached here.
 */
import { BleClient } from './bleClient';
import type { BleCharacteristicInfo, BleFoundDevice, BleNotification, BlePort } from './ble';

/** Bluetooth LE over `@capacitor-community/bluetooth-le`. */
export function capacitorBlePort(): BlePort {
  const foundListeners = new Set<(devices: BleFoundDevice[]) => void>();
  const valueListeners = new Set<(n: BleNotification) => void>();
  // Ids whose connect resolved and that have not been dropped since; `closeAdapter` disconnects
  // exactly these.
  const connected = new Set<string>();
  let discovering = false;

  const found = (devices: BleFoundDevice[]) => foundListeners.forEach((l) => l(devices));
  const changed = (n: BleNotification) => valueListeners.forEach((l) => l(n));
  // Offset and length matter when the array is part of a larger buffer: bytes 4 to 6 of a 20-byte
  // buffer give a 3-byte view, not all 20.
  const view = (v: Uint8Array) => new DataView(v.buffer, v.byteOffset, v.byteLength);

  return {
    async openAdapter() {
      await BleClient.initialize();
    },
    async getAdapterState() {
      return { available: await BleClient.isEnabled(), discovering };
    },
    async startDiscovery() {
      // Every report comes through: a name that arrives only in a scan response is in a later
      // one (Android keeps the first per address, iOS drops later ones). Repeats stop here.
      const seen = new Map<string, string | undefined>();
      await BleClient.requestLEScan({ allowDuplicates: true }, (r) => {
        const name = r.localName ?? r.device.name;
        // `has` is needed beside `get` because a nameless device is stored as undefined. Reports
        // named undefined, undefined, "A" pass on the first and third.
        if (seen.has(r.device.deviceId) && seen.get(r.device.deviceId) === name) return;
        seen.set(r.device.deviceId, name);
        found([{ deviceId: r.device.deviceId, name }]);
      });
      discovering = true;
    },
    async stopDiscovery() {
      // Cleared before the await, so the state reads as stopped even if the plugin rejects or
      // never answers.
      discovering = false;
      await BleClient.stopLEScan();
    },
    onDeviceFound(listener) {
      foundListeners.add(listener);
      return () => foundListeners.delete(listener);
    },
    async connect(deviceId, timeoutMs, onDisconnect) {
      await BleClient.connect(
        deviceId,
        (id) => {
          connected.delete(id);
          onDisconnect?.(id);
        },
        { timeout: timeoutMs },
      );
      connected.add(deviceId);
    },
    async disconnect(deviceId) {
      connected.delete(deviceId);
      await BleClient.disconnect(deviceId);
    },
    async requestMtu() {
      // The plugin negotiates the largest MTU itself when it connects.
    },
    async getServices(deviceId) {
      return (await BleClient.getServices(deviceId)).map((s) => ({ uuid: s.uuid }));
    },
    async getCharacteristics(deviceId, serviceId) {
      // The match is on exact text, so pass the uuid as `getServices` returned it; an unknown one
      // rejects instead of giving an empty list.
      const service = (await BleClient.getServices(deviceId)).find((s) => s.uuid === serviceId);
      if (!service) throw new Error('no such service');
      return service.characteristics.map(
        (c): BleCharacteristicInfo => ({
          uuid: c.uuid,
          properties: {
            read: c.properties.read,
            write: c.properties.write,
            notify: c.properties.notify,
            indicate: c.properties.indicate,
          },
        }),
      );
    },
    async startNotifications(deviceId, serviceId, characteristicId) {
      // The slice copies only the view's own bytes: offset 2 and length 3 yield bytes 2 to 4.
      await BleClient.startNotifications(deviceId, serviceId, characteristicId, (dv) =>
        changed({
          deviceId,
          serviceId,
          characteristicId,
          value: new Uint8Array(dv.buffer.slice(dv.byteOffset, dv.byteOffset + dv.byteLength)),
        }),
      );
    },
    async stopNotifications(deviceId, serviceId, characteristicId) {
      await BleClient.stopNotifications(deviceId, serviceId, characteristicId);
    },
    onValueChange(listener) {
      valueListeners.add(listener);
      return () => valueListeners.delete(listener);
    },
    async write(deviceId, serviceId, characteristicId, value) {
      await BleClient.write(deviceId, serviceId, characteristicId, view(value));
    },
    async closeAdapter() {
      // The plugin has no adapter to close: stop what this app started on it.
      const ids = [...connected];
      connected.clear();
      discovering = false;
      // One rejected call neither stops the others nor makes closing fail.
      await Promise.allSettled([BleClient.stopLEScan(), ...ids.map((id) => BleClient.disconnect(id))]);
    },
  };
}
