/*
 * Carries text and byte messages between the app and a UDP plug-in that is loaded on demand, both
 * for one connected peer and for broadcasts. `connect` and `bindBroadcast` give the plug-in a
 * callback that splits each result into its fields and passes those present to the matching slots.
 * Plain sends and `disconnect` use the plug-in held in `UDPSocket`, so a call that loads it has to
 * come first; the broadcast methods load it themselves.
 */
import { loadUdpPlugin, type UdpPlugin } from '@/platform/udp';

const noop = () => {};

/**
 * The UDP socket wrapper: one shared object over the native UDP plug-in, with callback slots
 * that do nothing until the user replaces them.
 */
export const socket = {
  UDPSocket: null as UdpPlugin | null,

  receivedStatus: noop as (status: string) => void,
  receivedMsgCallBack: noop as (msg: string) => void,
  receivedHexMsgCallBack: noop as (hex: string) => void,
  /** "0" receiving started, "1" receiving stopped. */
  recBroadcastStatus: noop as (status: string) => void,
  recBroadcastMsgCallBack: noop as (msg: string, address: string) => void,
  recBroadcastHexMsgCallBack: noop as (hex: string, address: string) => void,

  async init(address: string, port: number, charset?: string): Promise<void> {
    this.UDPSocket = await loadUdpPlugin();
    await this.connect(address, port, charset);
  },

  async connect(address: string, port: number, charset?: string): Promise<void> {
    // Reuses the plug-in already held and loads one otherwise, so `connect` also works without
    // `init` before it.
    const udp = this.UDPSocket ?? (this.UDPSocket = await loadUdpPlugin());
    await udp.connect({ charsetname: charset, ip: address, port }, (r) => {
      // The slot is looked up when a result arrives, so a callback replaced after connecting still
      // takes effect. Testing against undefined lets an empty string through.
      if (r.status !== undefined) this.receivedStatus(r.status);
      if (r.receivedMsg !== undefined) this.receivedMsgCallBack(r.receivedMsg);
      if (r.receivedHexMsg !== undefined) this.receivedHexMsgCallBack(r.receivedHexMsg);
    });
  },

  // With no plug-in held, the optional call resolves without sending and without an error.
  async send(message: string, charset?: string): Promise<void> {
    await this.UDPSocket?.send({ charsetname: charset, message });
  },

  async sendBytes(bytes: ArrayLike<number>): Promise<void> {
    await this.UDPSocket?.sendBytes({ bytesMessage: Array.from(bytes) });
  },

  async disconnect(): Promise<void> {
    await this.UDPSocket?.disconnect();
  },

  async sendBroadcast(message: string, address: string, port: number, localPort: number, charset?: string): Promise<void> {
    this.UDPSocket = await loadUdpPlugin();
    await this.UDPSocket.sendBroadcast({ charsetname: charset, message, ip: address, port, localPort });
  },

  async sendBytesBroadcast(bytes: ArrayLike<number>, address: string, port: number, localPort: number): Promise<void> {
    this.UDPSocket = await loadUdpPlugin();
    await this.UDPSocket.sendBytesBroadcast({ bytesMessage: Array.from(bytes), ip: address, port, localPort });
  },

  async bindBroadcast(port: number, charset?: string): Promise<void> {
    this.UDPSocket = await loadUdpPlugin();
    await this.UDPSocket.bindBroadcast({ charsetname: charset, port }, (r) => {
      if (r.status !== undefined) this.recBroadcastStatus(r.status);
      // A result without a sender address still reaches the slots, with an empty string in its
      // place.
      const from = r.recBroadAddress ?? '';
      if (r.recBroadMsg !== undefined) this.recBroadcastMsgCallBack(r.recBroadMsg, from);
      if (r.recBroadHexMsg !== undefined) this.recBroadcastHexMsgCallBack(r.recBroadHexMsg, from);
    });
  },

  async closeBroadcast(): Promise<void> {
    this.UDPSocket = await loadUdpPlugin();
    await this.UDPSocket.closeBroadcast();
  },
};

export type UdpSocket = typeof socket;
