import { simulated } from './mode';

/** One device of a scan report. */
export interface BleFoundDevice {
  deviceId: string;
  /** The advertised name; absent for devices that advertise none. */
  name?: string;
}

export interface BleAdapterState {
  available: boolean;
  discovering: boolean;
}

export interface BleServiceInfo {
  uuid: string;
}

export interface BleCharacteristicInfo {
  uuid: string;
  properties: { read: boolean; write: boolean; notify: boolean; indicate: boolean };
}

/** A value-change report of one characteristic. */
export interface BleNotification {
  deviceId: string;
  serviceId: string;
  characteristicId: string;
  value: Uint8Array;
}

/**
 * The phone's Bluetooth LE central, as the provisioning wrapper needs it. Every
 * call may reject (the platform refused) or, on a broken stack, never settle; the
 * wrapper in `utils/bleApi` copes with both.
 */
export interface BlePort {
  openAdapter(): Promise<void>;
  getAdapterState(): Promise<BleAdapterState>;
  /** Found reports go to the listeners of `onDeviceFound`; one report may list several devices. */
  startDiscovery(): Promise<void>;
  stopDiscovery(): Promise<void>;
  onDeviceFound(listener: (devices: BleFoundDevice[]) => void): () => void;
  connect(deviceId: string, timeoutMs: number, onDisconnect?: (deviceId: string) => void): Promise<void>;
  disconnect(deviceId: string): Promise<void>;
  requestMtu(deviceId: string, mtu: number): Promise<void>;
  getServices(deviceId: string): Promise<BleServiceInfo[]>;
  getCharacteristics(deviceId: string, serviceId: string): Promise<BleCharacteristicInfo[]>;
  startNotifications(deviceId: string, serviceId: string, characteristicId: string): Promise<void>;
  stopNotifications(deviceId: string, serviceId: string, characteristicId: string): Promise<void>;
  onValueChange(listener: (n: BleNotification) => void): () => void;
  /** Write with response. */
  write(deviceId: string, serviceId: string, characteristicId: string, value: Uint8Array): Promise<void>;
  /** Stops discovery and drops every connection. */
  closeAdapter(): Promise<void>;
}

let port: BlePort | null = null;

/** The phone's Bluetooth on a phone, the simulated radio in the browser demo and in tests. */
export async function getBlePort(): Promise<BlePort> {
  if (!port) {
    port = simulated
      ? (await import('./ble.sim')).simBlePort()
      : (await import('./ble.capacitor')).capacitorBlePort();
  }
  return port;
}

/** For tests: replace the port (null restores the default). */
export function setBlePort(p: BlePort | null): void {
  port = p;
}
