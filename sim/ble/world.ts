/*
 * Simulates a Bluetooth stack in memory: `SimWorld` holds the peripherals and the adapter's mood,
 * and `SimCentral` answers the app's calls from them. A scan feeds found-listeners, a connection
 * creates an entry in `links`, and service, notification and write calls look the peripheral up
 * through that entry, so they work only after `connect`. Data comes back the other way: the
 * peripheral calls the `SimLink` it was handed, which passes values to the value-listeners.
 * Failures surface as rejected or forever-pending promises.
 */
import type { SimLink, SimPeripheral } from './peripheral';

export interface FoundDevice {
  deviceId: string;
  name?: string;
}

export interface ValueChange {
  deviceId: string;
  serviceId: string;
  characteristicId: string;
  value: Uint8Array;
}

/** The phone's radio and the peripherals in range. */
export class SimWorld {
  readonly peripherals: SimPeripheral[] = [];
  /** `open`: how opening the adapter is answered; `available`: what its state reports. */
  adapter: { open: 'ok' | 'refuse' | 'hang'; available: boolean } = { open: 'ok', available: true };

  constructor(peripherals: SimPeripheral[] = []) {
    this.add(...peripherals);
  }

  add(...peripherals: SimPeripheral[]): this {
    this.peripherals.push(...peripherals);
    return this;
  }

  /**
   * With duplicate ids the peripheral added first wins.
   */
  get(id: string): SimPeripheral | undefined {
    return this.peripherals.find((p) => p.id === id);
  }
}

const never = <T>() => new Promise<T>(() => undefined);
const refused = (what: string) => Promise.reject(new Error(what));

/**
 * The phone side of the simulated radio, shaped like the app's Bluetooth port. It never
 * enforces time-outs itself: a peripheral that hangs leaves the call pending, as a broken
 * stack would.
 */
export class SimCentral {
  private readonly foundListeners = new Set<(devices: FoundDevice[]) => void>();
  private readonly valueListeners = new Set<(n: ValueChange) => void>();
  /**
   * An entry here is what "connected" means: `connect` adds it and `drop` removes it.
   */
  private readonly links = new Map<string, { peripheral: SimPeripheral; onDisconnect?: (id: string) => void }>();
  private readonly scanTimers = new Set<ReturnType<typeof setTimeout>>();
  private discovering = false;
  /** MTU requested per device. */
  readonly mtu = new Map<string, number>();

  constructor(readonly world: SimWorld) {}

  openAdapter(): Promise<void> {
    const mode = this.world.adapter.open;
    if (mode === 'hang') return never();
    if (mode === 'refuse') return refused('adapter refused');
    return Promise.resolve();
  }

  getAdapterState(): Promise<{ available: boolean; discovering: boolean }> {
    return Promise.resolve({ available: this.world.adapter.available, discovering: this.discovering });
  }

  startDiscovery(): Promise<void> {
    // Availability is separate from the `open` answer: with `{ open: 'ok', available: false }`
    // `openAdapter` resolves, yet scanning is refused.
    if (!this.world.adapter.available) return refused('adapter off');
    this.discovering = true;
    // Walks the list once, so a peripheral added to the world later is first reported by the next
    // `startDiscovery`.
    for (const p of this.world.peripherals) {
      const advertise = () => {
        // Checked on delivery because the microtask below cannot be cancelled; a stop before it
        // runs silences it through this flag.
        if (this.discovering) this.report([{ deviceId: p.id, name: p.name }]);
      };
      if (p.advertiseDelayMs <= 0) {
        // Even a zero delay reports only after the calling code has finished, so a listener added
        // right after `startDiscovery` still hears it.
        queueMicrotask(advertise);
        continue;
      }
      const t = setTimeout(() => {
        this.scanTimers.delete(t);
        advertise();
      }, p.advertiseDelayMs);
      this.scanTimers.add(t);
    }
    return Promise.resolve();
  }

  stopDiscovery(): Promise<void> {
    this.discovering = false;
    this.scanTimers.forEach((t) => clearTimeout(t));
    this.scanTimers.clear();
    return Promise.resolve();
  }

  /** Delivers one found report as the radio would, possibly listing several devices. */
  report(devices: FoundDevice[]): void {
    this.foundListeners.forEach((l) => l(devices));
  }

  onDeviceFound(listener: (devices: FoundDevice[]) => void): () => void {
    // The set keeps a function once, so adding the same listener twice gives one delivery, and
    // either returned function removes it.
    this.foundListeners.add(listener);
    return () => this.foundListeners.delete(listener);
  }

  connect(deviceId: string, _timeoutMs: number, onDisconnect?: (deviceId: string) => void): Promise<void> {
    const peripheral = this.world.get(deviceId);
    if (!peripheral) return refused('unknown device');
    // Faults are looked at before existing links, so a device that is already connected can still
    // hang or refuse a repeated `connect`.
    const mode = peripheral.faults.connect ?? 'accept';
    if (mode === 'hang') return never();
    if (mode === 'refuse') return refused('connection refused');
    // Connecting again keeps the existing link and its first `onDisconnect`; the new callback is
    // not stored.
    if (this.links.get(deviceId)?.peripheral === peripheral) return Promise.resolve();
    const link: SimLink = {
      notify: (service, characteristic, bytes) => {
        // A notification sent after the link was dropped finds no entry and is discarded.
        if (this.links.get(deviceId)?.peripheral !== peripheral) return;
        if (!peripheral.isSubscribed(service, characteristic)) return;
        const n = { deviceId, serviceId: service, characteristicId: characteristic, value: new Uint8Array(bytes) };
        this.valueListeners.forEach((l) => l(n));
      },
      disconnect: () => this.drop(deviceId, true),
    };
    // Stored before `attach`, so a peripheral that notifies or disconnects during `attach` already
    // finds its link.
    this.links.set(deviceId, { peripheral, onDisconnect });
    peripheral.attach(link);
    return Promise.resolve();
  }

  disconnect(deviceId: string): Promise<void> {
    this.drop(deviceId, false);
    return Promise.resolve();
  }

  private drop(deviceId: string, byDevice: boolean): void {
    const entry = this.links.get(deviceId);
    if (!entry) return;
    // Removed before `detach` and the callback run, so a nested disconnect returns early and
    // `onDisconnect` fires at most once per link.
    this.links.delete(deviceId);
    entry.peripheral.detach();
    // Only a drop started by the peripheral is announced; `disconnect` and `closeAdapter` stay
    // silent.
    if (byDevice) entry.onDisconnect?.(deviceId);
  }

  private linked(deviceId: string): SimPeripheral | undefined {
    return this.links.get(deviceId)?.peripheral;
  }

  requestMtu(deviceId: string, mtu: number): Promise<void> {
    if (!this.linked(deviceId)) return refused('not connected');
    // Only recorded: it does not limit writes or notifications, and the value remains after a
    // disconnect.
    this.mtu.set(deviceId, mtu);
    return Promise.resolve();
  }

  getServices(deviceId: string): Promise<{ uuid: string }[]> {
    const p = this.linked(deviceId);
    if (!p) return refused('not connected');
    return Promise.resolve(p.services.map((s) => ({ uuid: s.uuid })));
  }

  getCharacteristics(deviceId: string, serviceId: string) {
    // A device that is not connected gives the same refusal as an unknown service.
    const service = this.linked(deviceId)?.services.find((s) => s.uuid === serviceId);
    if (!service) return refused('no such service');
    // Properties are copied, so a caller changing the result leaves the peripheral as it was.
    return Promise.resolve(service.characteristics.map((c) => ({ uuid: c.uuid, properties: { ...c.properties } })));
  }

  startNotifications(deviceId: string, serviceId: string, characteristicId: string): Promise<void> {
    const p = this.linked(deviceId);
    const c = p?.services.find((s) => s.uuid === serviceId)?.characteristics.find((x) => x.uuid === characteristicId);
    if (!p || !c || !(c.properties.notify || c.properties.indicate)) return refused('cannot notify');
    // This subscription is what lets the link's `notify` pass values on.
    return p.subscribe(serviceId, characteristicId) ? Promise.resolve() : refused('notifications refused');
  }

  stopNotifications(deviceId: string, serviceId: string, characteristicId: string): Promise<void> {
    // Without a link there is nothing to undo, and the call still resolves.
    this.linked(deviceId)?.unsubscribe(serviceId, characteristicId);
    return Promise.resolve();
  }

  onValueChange(listener: (n: ValueChange) => void): () => void {
    this.valueListeners.add(listener);
    return () => this.valueListeners.delete(listener);
  }

  write(deviceId: string, serviceId: string, characteristicId: string, value: Uint8Array): Promise<void> {
    const p = this.linked(deviceId);
    const c = p?.services.find((s) => s.uuid === serviceId)?.characteristics.find((x) => x.uuid === characteristicId);
    if (!p || !c?.properties.write) return refused('not writable');
    return p.receive(serviceId, characteristicId, value) ? Promise.resolve() : refused('write refused');
  }

  closeAdapter(): Promise<void> {
    void this.stopDiscovery();
    // Loops over a copy of the ids because `drop` deletes from the map. Listeners stay registered
    // and must be removed by their owners.
    [...this.links.keys()].forEach((id) => this.drop(id, false));
    return Promise.resolve();
  }

  /** Listeners still registered (a finished run should leave none). */
  get listenerCount(): number {
    return this.foundListeners.size + this.valueListeners.size;
  }
}
