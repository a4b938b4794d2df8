import { simulated } from './mode';

/** What the native UDP plug-in reports on the unicast socket. */
export interface UdpConnectReport {
  status?: string;
  receivedMsg?: string;
  receivedHexMsg?: string;
}

/** What the native UDP plug-in reports on the broadcast receiver. */
export interface UdpBroadcastReport {
  status?: string;
  recBroadMsg?: string;
  recBroadHexMsg?: string;
  recBroadAddress?: string;
}

/** The native UDP plug-in (`UDPPlugin`); its request and field names are its interface. */
export interface UdpPlugin {
  connect(opts: { charsetname?: string; ip: string; port: number }, cb: (r: UdpConnectReport) => void): Promise<void> | void;
  send(opts: { charsetname?: string; message: string }): Promise<void> | void;
  sendBytes(opts: { bytesMessage: number[] }): Promise<void> | void;
  disconnect(): Promise<void> | void;
  sendBroadcast(opts: { charsetname?: string; message: string; ip: string; port: number; localPort: number }): Promise<void> | void;
  sendBytesBroadcast(opts: { bytesMessage: number[]; ip: string; port: number; localPort: number }): Promise<void> | void;
  bindBroadcast(opts: { charsetname?: string; port: number }, cb: (r: UdpBroadcastReport) => void): Promise<void> | void;
  closeBroadcast(): Promise<void> | void;
}

let plugin: UdpPlugin | null = null;

/** The phone's plug-in (registered by the native shell), or the simulated one in the browser. */
export async function loadUdpPlugin(): Promise<UdpPlugin> {
  if (!plugin) {
    if (simulated) {
      plugin = (await import('./udp.sim')).simUdpPlugin();
    } else {
      const { registerPlugin } = await import('@capacitor/core');
      plugin = registerPlugin<UdpPlugin>('UDPPlugin');
    }
  }
  return plugin;
}

/** For tests: replace the plug-in (null restores the default). */
export function setUdpPlugin(p: UdpPlugin | null): void {
  plugin = p;
}
