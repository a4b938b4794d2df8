import type {
  BleAdapterState,
  BleCharacteristicInfo,
  BleFoundDevice,
  BleNotification,
  BlePort,
  BleServiceInfo,
} from '@/platform/ble';

/** Plain outcome of an operation. */
export interface BleResult {
  errCode: number;
  errMsg: string;
}

const ok = (errMsg = ''): BleResult => ({ errCode: 0, errMsg });
const failed = (errMsg = ''): BleResult => ({ errCode: 400, errMsg });

/**
 * Thrown by an operation that got no answer from the platform (it refused or never
 * replied) once its run is over: the caller learns nothing more than that.
 */
export class NoResult extends Error {
  constructor() {
    super('no result');
    this.name = 'NoResult';
  }
}

/** Waits `ms`; rejects with NoResult as soon as the signal aborts, clearing its timer. */
export function sleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) return reject(new NoResult());
    const onAbort = () => {
      clearTimeout(timer);
      reject(new NoResult());
    };
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    signal.addEventListener('abort', onAbort, { once: true });
  });
}

/** Settles with the platform's answer, or with NoResult when the run ends first. */
function untilAbort<T>(work: Promise<T>, signal: AbortSignal, refusalIsSilent: boolean): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    if (signal.aborted) return reject(new NoResult());
    const onAbort = () => reject(new NoResult());
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(
      (v) => {
        signal.removeEventListener('abort', onAbort);
        if (!signal.aborted) resolve(v);
      },
      (e) => {
        // A silent refusal stays unanswered until the run ends, like a platform that never replies.
        if (refusalIsSilent) return;
        signal.removeEventListener('abort', onAbort);
        if (!signal.aborted) reject(e);
      },
    );
  });
}

/** Each byte as two lower-case hexadecimal digits. */
export function ab2hex(buffer: ArrayLike<number> | ArrayBuffer): string {
  const bytes = buffer instanceof ArrayBuffer ? new Uint8Array(buffer) : buffer;
  let out = '';
  for (let i = 0; i < bytes.length; i++) out += (bytes[i] & 0xff).toString(16).padStart(2, '0');
  return out;
}

/** One character per pair of hexadecimal digits; a lone last digit and pairs that are no hex are dropped. */
export function hex2a(hex: string): string {
  let out = '';
  for (let i = 0; i + 1 < hex.length; i += 2) {
    const pair = hex.slice(i, i + 2);
    if (/^[0-9a-fA-F]{2}$/.test(pair)) out += String.fromCharCode(parseInt(pair, 16));
  }
  return out;
}

export const CHUNK_PAYLOAD = 17;
const MAX_CHUNKS = 255;

/** The 3-byte-header chunks of a buffer: index from 1, count, payload length, payload. */
export function chunkBuffer(buffer: Uint8Array): Uint8Array[] {
  const count = Math.ceil(buffer.length / CHUNK_PAYLOAD);
  if (count > MAX_CHUNKS) throw new RangeError('buffer too long for one-byte chunk numbers');
  const chunks: Uint8Array[] = [];
  for (let offset = 0; offset < buffer.length; offset += CHUNK_PAYLOAD) {
    const payload = buffer.subarray(offset, offset + CHUNK_PAYLOAD);
    const chunk = new Uint8Array(3 + payload.length);
    chunk[0] = offset / CHUNK_PAYLOAD + 1;
    chunk[1] = count;
    chunk[2] = payload.length;
    chunk.set(payload, 3);
    chunks.push(chunk);
  }
  return chunks;
}

/** Fixed waits before the platform request, in ms. */
export const BLE_WAITS = { openAdapter: 1000, mtu: 1000, services: 2000, write: 300, closeAdapter: 500 } as const;

/**
 * How long a request without an answer holds back the next one, in ms. Nobody waits for the
 * MTU, so it holds the queue only briefly; a connection holds it for its own time-out.
 */
export const BLE_LIMITS = { request: 5000, mtu: 1000 } as const;

export type BleApi = ReturnType<typeof createBleApi>;

/**
 * The Bluetooth operations of one provisioning run, bound to the run's abort signal.
 *
 * Contract: every returned promise settles. An operation the platform refuses or never
 * answers gives no result while the run is live and rejects with NoResult once the
 * signal aborts; waits still running are cancelled then, and nothing more reaches the
 * platform. Platform requests go out one at a time, in the order their waits end, and
 * none waits behind one that has ended: answered, refused, or unanswered past its limit
 * (BLE_LIMITS). Stopping discovery is not queued and not awaited. Handlers registered
 * here are removed when the run ends.
 */
export function createBleApi(port: BlePort, signal: AbortSignal) {
  let tail: Promise<void> = Promise.resolve();
  const subscriptions: Array<() => void> = [];
  signal.addEventListener('abort', () => subscriptions.splice(0).forEach((off) => off()), { once: true });

  /** Queues one platform request; the next goes out when this one has ended or held the queue `limitMs`. */
  function serial<T>(request: () => Promise<T>, refusalIsSilent = true, limitMs: number = BLE_LIMITS.request): Promise<T> {
    let release!: () => void;
    const ended = new Promise<void>((resolve) => (release = resolve));
    const turn = tail.then(() => {
      if (signal.aborted) throw new NoResult();
      const limit = setTimeout(release, limitMs);
      const done = () => {
        clearTimeout(limit);
        signal.removeEventListener('abort', done);
        release();
      };
      signal.addEventListener('abort', done, { once: true });
      const work = Promise.resolve().then(request);
      work.then(done, done);
      return work;
    });
    turn.catch(() => release());
    tail = ended;
    return untilAbort(turn, signal, refusalIsSilent);
  }

  const noop = () => undefined;
  const stopDiscovery = () => void Promise.resolve().then(() => port.stopDiscovery()).catch(noop);

  const api = {
    async openBluetoothAdapter(): Promise<BleResult> {
      await sleep(BLE_WAITS.openAdapter, signal);
      await serial(() => port.openAdapter());
      return ok('success');
    },

    getBluetoothAdapterState(): Promise<BleAdapterState> {
      return serial(async () => {
        const s = await port.getAdapterState();
        return { available: !!s.available, discovering: !!s.discovering };
      });
    },

    async startBluetoothDevicesDiscovery(): Promise<BleResult> {
      await serial(() => port.startDiscovery());
      return ok();
    },

    /** The handler gets the first device of every found report. */
    onBluetoothDeviceFound(handler: (device: BleFoundDevice) => void): void {
      if (signal.aborted) return;
      subscriptions.push(
        port.onDeviceFound((devices) => {
          if (!signal.aborted && devices.length > 0) handler(devices[0]);
        }),
      );
    },

    /** Stops discovery; the found handler stays registered. */
    offBluetoothDeviceFound(): void {
      if (!signal.aborted) stopDiscovery();
    },

    /**
     * Connects within `timeoutMs`; a late connection is dropped again. `onDisconnect`
     * runs when a connection made here is lost while the run is live.
     */
    createBLEConnection(deviceId: string, timeoutMs: number, onDisconnect?: () => void): Promise<BleResult> {
      if (!signal.aborted) stopDiscovery();
      let timedOut = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timeout = new Promise<'timeout'>((resolve) => {
        timer = setTimeout(() => {
          timedOut = true;
          resolve('timeout');
        }, timeoutMs);
      });
      const lost = () => {
        if (!signal.aborted) onDisconnect?.();
      };
      const attempt = serial(() => {
        if (timedOut) return Promise.resolve('timeout' as const);
        const connecting = port.connect(deviceId, timeoutMs, lost);
        // A connection that arrives after we gave up is not left open.
        connecting.then(() => {
          if (timedOut || signal.aborted) port.disconnect(deviceId).catch(noop);
        }, noop);
        return Promise.race([connecting.then(() => 'connected' as const), timeout]);
      }, false, timeoutMs);
      return Promise.race([attempt, timeout]).then(
        (r) => (r === 'connected' ? ok() : failed('连接失败')),
        (e) => {
          if (e instanceof NoResult) throw e;
          return failed('连接失败');
        },
      ).finally(() => clearTimeout(timer));
    },

    /** Goes out 1000 ms later; hands back nothing either way. */
    setBLEMTU({ deviceId, mtu }: { deviceId: string; mtu: number }): void {
      sleep(BLE_WAITS.mtu, signal)
        .then(() => serial(() => port.requestMtu(deviceId, mtu), true, BLE_LIMITS.mtu))
        .catch(noop);
    },

    async getBLEDeviceServices(deviceId: string): Promise<BleServiceInfo[]> {
      await sleep(BLE_WAITS.services, signal);
      return serial(() => port.getServices(deviceId));
    },

    getBLEDeviceCharacteristics(deviceId: string, serviceId: string): Promise<BleCharacteristicInfo[]> {
      return serial(() => port.getCharacteristics(deviceId, serviceId));
    },

    async notifyBLECharacteristicValueChange(
      deviceId: string,
      serviceId: string,
      characteristicId: string,
      state: boolean,
    ): Promise<BleResult> {
      try {
        await serial(
          () =>
            state
              ? port.startNotifications(deviceId, serviceId, characteristicId)
              : port.stopNotifications(deviceId, serviceId, characteristicId),
          false,
        );
        return ok();
      } catch (e) {
        if (e instanceof NoResult) throw e;
        return failed();
      }
    },

    onBLECharacteristicValueChange(handler: (n: BleNotification) => void): void {
      if (signal.aborted) return;
      subscriptions.push(
        port.onValueChange((n) => {
          if (!signal.aborted) handler(n);
        }),
      );
    },

    /** Waits 300 ms, then one write with response of the whole buffer. */
    async writeBLECharacteristicValue(
      deviceId: string,
      serviceId: string,
      characteristicId: string,
      buffer: Uint8Array,
    ): Promise<BleResult> {
      await sleep(BLE_WAITS.write, signal);
      await serial(() => port.write(deviceId, serviceId, characteristicId, buffer));
      return ok();
    },

    /** Writes at once and reports a refusal, so that the caller may write again. */
    async writeBLECharacteristicValueNow(
      deviceId: string,
      serviceId: string,
      characteristicId: string,
      buffer: Uint8Array,
    ): Promise<BleResult> {
      try {
        await serial(() => port.write(deviceId, serviceId, characteristicId, buffer), false);
        return ok();
      } catch (e) {
        if (e instanceof NoResult) throw e;
        return failed();
      }
    },

    /** Writes the buffer in numbered chunks, each after the previous one has completed. */
    async unpackWriteBLECharacteristicValue(
      deviceId: string,
      serviceId: string,
      characteristicId: string,
      buffer: Uint8Array,
    ): Promise<BleResult> {
      if (buffer.length === 0) throw new Error('value is not empty');
      let last = ok();
      for (const chunk of chunkBuffer(buffer)) {
        last = await api.writeBLECharacteristicValue(deviceId, serviceId, characteristicId, chunk);
      }
      return last;
    },

    /** Runs even after the run has ended: releasing must not depend on the run. */
    closeBLEConnection(deviceId: string): void {
      port.disconnect(deviceId).catch(noop);
    },

    /** Closes the adapter 500 ms later. */
    closeBluetoothAdapter(): void {
      setTimeout(() => {
        port.closeAdapter().catch(noop);
      }, BLE_WAITS.closeAdapter);
    },

    ab2hex,
    hex2a,
  };
  return api;
}
