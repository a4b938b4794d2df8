import { config } from '@/config';
import { getBlePort, type BleFoundDevice, type BleNotification, type BlePort } from '@/platform/ble';
import { ab2hex, createBleApi, hex2a, NoResult, sleep, type BleApi } from './bleApi';
import { socket as udpSocket, type UdpSocket } from './socket';
import { credentialsMessage, CID, hexToText, macAnnouncement, SOFTAP_PORTS, udpEncrypted, unPackUDPConfigData } from './softAp';
import {
  bytes2Uint8Array,
  CredentialsError,
  getConfigData as buildConfigPacket,
  string2Bytes,
  string2unicode as toUnicodeHex,
  type ChecksumRule,
} from './configData';

export type ConfigEvent = 'SACN' | 'SACN_FAIL' | 'SEND_CONFIG' | 'RECONNECT' | 'CONFIG_SUCCESS' | 'CONFIG_FAIL';

/** What a success carries: the ME family reports its MAC, the PALLUMO family its device code (or nothing). */
export interface ConfigSuccessData {
  mac?: string;
  device_code?: string;
}

/** Only on the refusal of a name or password the device cannot be sent: characters it cannot receive, or too long. */
export interface ConfigFailData {
  reason: 'credentials' | 'length';
}

export type ConfigListener = (
  event: ConfigEvent,
  message: string,
  data?: ConfigSuccessData | ConfigFailData,
) => void;

/** Event messages; each is also a key of the `ble` message group. */
export const CONFIG_MESSAGES = {
  searching: 'Searching for devices',
  bluetoothFailed: 'Failed to open Bluetooth',
  sending: 'Sending configuration information to device',
  reconnecting: 'The device is connecting to the router',
  succeeded: 'Configuration succeeded',
  timeout: 'Configuration timeout',
  resolutionFailed: 'Device resolution configuration failed',
  failed: 'Configuration failed',
} as const;

export interface ConfigToolOptions {
  /** The Bluetooth port; the phone's (or the simulated one) by default. */
  port?: BlePort;
  aesKey?: string;
  checksumRule?: ChecksumRule;
}

export const PROVISIONING_TIMING = {
  connectTimeout: 10000,
  mtu: 512,
  moreFindEvery: 2000,
  moreFindMax: 60,
  gotIpWait: 30000,
  /** The product query is written again after a refused write, at most this often. */
  queryResends: 3,
  queryResendPause: 1000,
} as const;

export type ExchangeResult =
  | { kind: 'success'; data: ConfigSuccessData }
  | { kind: 'failure'; data?: ConfigFailData }
  /** The run ended (time-out or destroy) before the device decided anything: not reported. */
  | { kind: 'none' };

const FAILURE: ExchangeResult = { kind: 'failure' };
const NONE: ExchangeResult = { kind: 'none' };
/** Longest unfinished reply kept while waiting for its rest. */
const MAX_REPLY_CARRY = 512;

type RunState = 'idle' | 'opening' | 'searching' | 'exchanging' | 'ended';

const noop = () => undefined;
const ascii = (text: string) => bytes2Uint8Array(string2Bytes(text));

/** The text between the first two double quotes; undefined when there is no quote, null when the second is missing. */
function quoted(field: string): string | undefined | null {
  const first = field.indexOf('"');
  if (first < 0) return undefined;
  const second = field.indexOf('"', first + 1);
  if (second < 0) return null;
  return field.slice(first + 1, second);
}

/**
 * Hands a new device the home Wi-Fi name and password over Bluetooth LE and reports
 * the outcome to one listener. One tool, one run: `configBle` starts it, the run ends
 * at its 60 s time-out or at `destroy`, and then every timer, wait and request of the
 * run stops and the connection and adapter are closed.
 */
export default class ConfigTool {
  declare readonly AES_KEY: string;
  readonly softAPSSIDPrefix = 'ME';
  readonly serviceUUIDSuffix = 'FEE8';
  readonly softAPSSIDPrefix1 = 'PALLUMO';
  readonly serviceUUIDSuffix1 = 'FFFF';
  readonly TIME_OUT_TIME = 60;
  readonly ssid: string;
  declare readonly password: string;
  isPallumo = false;
  timeoutHandle: ReturnType<typeof setTimeout> | null = null;
  moreInterval: ReturnType<typeof setInterval> | null = null;
  _deviceId = '';
  _serviceId = '';
  _characteristicId = '';

  private listener: ConfigListener | null = null;
  private readonly checksumRule: ChecksumRule;
  private readonly fixedPort: BlePort | undefined;
  private state: RunState = 'idle';
  private abort: AbortController | null = null;
  private api: BleApi | null = null;
  private device: BleFoundDevice | null = null;
  private connectedId: string | null = null;
  private notifyId = '';
  private packet: Uint8Array | null = null;
  private packetWrites: Promise<unknown> = Promise.resolve();
  private endExchange: ((r: ExchangeResult) => void) | null = null;
  private replyCarry = '';
  /** The device ends its replies with a line break: only a complete line is a reply. */
  private lineEnds = false;
  /** The device reported "+QSTASTAT:GOT_IP": it is on the network whatever follows. */
  private joined = false;
  private readonly gotIpWaits = new Set<ReturnType<typeof setTimeout>>();

  /** Soft-AP path: the device's own address on its access point, and the ports of the exchange. */
  remoteAddress: string = config.SOFTAP_ADDRESS;
  remotePort: number = SOFTAP_PORTS.remote;
  UDP_PORT: number = SOFTAP_PORTS.local;
  uDPSocketHandler: UdpSocket | null = null;
  preDataHandle: ReturnType<typeof setInterval> | null = null;
  retryRestartHandle: ReturnType<typeof setInterval> | null = null;
  private udpEnd: ((r: ExchangeResult) => void) | null = null;

  constructor(ssid: string, password: string, options: ConfigToolOptions = {}) {
    this.ssid = String(ssid ?? '');
    // Secrets are kept off the enumerable fields so that logging the tool cannot show them.
    Object.defineProperty(this, 'password', { value: String(password ?? ''), enumerable: false });
    Object.defineProperty(this, 'AES_KEY', { value: options.aesKey ?? config.AES_KEY, enumerable: false });
    this.checksumRule = options.checksumRule ?? config.CONFIG_CHECKSUM;
    this.fixedPort = options.port;
  }

  /** The one listener of this tool; a second call replaces the first. */
  addEventListener(listener: ConfigListener): void {
    this.listener = listener;
  }

  /** Starts the run; results come only as events. A tool runs once. */
  configBle(): void {
    if (this.state !== 'idle') return;
    this.state = 'opening';
    this.abort = new AbortController();
    this.setTimeout();
    this.emit('SACN', CONFIG_MESSAGES.searching);
    this.enableBluetoothDevicesDescovery().catch(noop);
  }

  /** Ends the run and releases everything it holds; safe to call again. */
  destroy(): void {
    if (this.state === 'ended') return;
    this.state = 'ended';
    this.clearTimeout();
    this.stopMorefind();
    this.gotIpWaits.forEach((t) => globalThis.clearTimeout(t));
    this.gotIpWaits.clear();
    this.abort?.abort();
    this.closeConnection();
    this.api?.closeBluetoothAdapter();
    this.stopUdpRepeats();
    this.udpEnd?.({ kind: 'none' });
    this.closeUdpReceiver();
  }

  private closeUdpReceiver(): void {
    const udp = this.uDPSocketHandler;
    this.uDPSocketHandler = null;
    if (udp) {
      udp.recBroadcastHexMsgCallBack = noop;
      udp.recBroadcastStatus = noop;
      udp.closeBroadcast().catch(noop);
    }
  }

  /** Run timer. */
  setTimeout(): void {
    this.clearTimeout();
    this.timeoutHandle = globalThis.setTimeout(() => {
      this.timeoutHandle = null;
      if (!this.live) return;
      this.destroy();
      this.emit('CONFIG_FAIL', CONFIG_MESSAGES.timeout);
    }, this.TIME_OUT_TIME * 1000);
  }

  clearTimeout(): void {
    if (this.timeoutHandle !== null) globalThis.clearTimeout(this.timeoutHandle);
    this.timeoutHandle = null;
  }

  hasTimeoutHandler(): boolean {
    return this.timeoutHandle !== null;
  }

  /** The encrypted credentials packet; throws CredentialsError for texts it cannot carry. */
  getConfigData(): Uint8Array {
    return buildConfigPacket(this.ssid, this.password, this.AES_KEY, this.checksumRule);
  }

  string2unicode(text: string): string {
    return toUnicodeHex(text);
  }

  isValidBleDevice(device: BleFoundDevice): boolean {
    const name = device.name;
    if (typeof name !== 'string' || name === '') return false;
    return name.startsWith(this.softAPSSIDPrefix) || name.startsWith(this.softAPSSIDPrefix1);
  }

  private get live(): boolean {
    return this.state !== 'idle' && this.state !== 'ended';
  }

  private emit(event: ConfigEvent, message: string, data?: ConfigSuccessData | ConfigFailData): void {
    const listener = this.listener;
    if (!listener) return;
    try {
      listener(event, message, data);
    } catch (e) {
      console.error('[ConfigTool] listener failed on', event, e);
    }
  }

  private async enableBluetoothDevicesDescovery(): Promise<void> {
    const signal = this.abort!.signal;
    const port = this.fixedPort ?? (await getBlePort());
    if (!this.live) return;
    const api = (this.api = createBleApi(port, signal));
    try {
      await api.openBluetoothAdapter();
      const state = await api.getBluetoothAdapterState();
      if (!state.available) {
        // The run timer keeps running; the listener releases the tool.
        this.emit('SACN_FAIL', CONFIG_MESSAGES.bluetoothFailed);
        return;
      }
      // Registered before the scan starts so that no early report is missed.
      api.onBluetoothDeviceFound((device) => this.onDeviceFound(device));
      await api.startBluetoothDevicesDiscovery();
      if (this.state === 'opening') this.state = 'searching';
    } catch (e) {
      if (!(e instanceof NoResult)) throw e;
    }
  }

  private onDeviceFound(device: BleFoundDevice): void {
    if (!this.live || this.device || !this.isValidBleDevice(device)) return;
    this.device = device;
    this.isPallumo = device.name!.startsWith(this.softAPSSIDPrefix1);
    this.state = 'exchanging';
    this.api!.offBluetoothDeviceFound();
    this.configure(device.deviceId).catch(noop);
  }

  private async configure(deviceId: string): Promise<void> {
    if (!this.live) return;
    let packet: Uint8Array | null = null;
    let refused: unknown = null;
    try {
      packet = this.getConfigData();
    } catch (e) {
      // Only the ME family is sent the packet.
      if (!this.isPallumo) refused = e;
    }
    // A line break or NUL in the AT command would end it early and start a command of its own.
    if (this.isPallumo && /[\0\r\n]/.test(this.ssid + this.password)) refused = new CredentialsError('a line break in the network');
    if (refused !== null) {
      // Refused before anything is written to the device.
      this.destroy();
      const data: ConfigFailData | undefined =
        refused instanceof CredentialsError ? { reason: refused.kind === 'length' ? 'length' : 'credentials' } : undefined;
      this.emit('CONFIG_FAIL', CONFIG_MESSAGES.failed, data);
      return;
    }
    this.emit('SEND_CONFIG', CONFIG_MESSAGES.sending);
    if (!this.live) return;
    const result = await this.sendBLEConfigCmd(deviceId, packet);
    if (result.kind === 'none') return;
    this.closeConnection();
    this.destroy();
    if (result.kind === 'success') this.emit('CONFIG_SUCCESS', CONFIG_MESSAGES.succeeded, result.data);
    else this.emit('CONFIG_FAIL', CONFIG_MESSAGES.failed, result.data);
  }

  /** The exchange with one device; settles once, with what the device decided or NONE when the run ended. */
  private sendBLEConfigCmd(deviceId: string, packet: Uint8Array | null): Promise<ExchangeResult> {
    const signal = this.abort!.signal;
    return new Promise<ExchangeResult>((resolve) => {
      let over = false;
      const end = (r: ExchangeResult) => {
        if (over) return;
        over = true;
        this.endExchange = null;
        resolve(r);
      };
      this.endExchange = end;
      signal.addEventListener('abort', () => end(NONE), { once: true });
      this.packet = packet;
      this.openExchange(deviceId).then(
        (r) => r && end(r),
        (e) => end(e instanceof NoResult ? NONE : FAILURE),
      );
    });
  }

  /** Connection, service choice, notifications and the first write; undefined when the replies decide. */
  private async openExchange(deviceId: string): Promise<ExchangeResult | undefined> {
    const api = this.api!;
    const conn = await api.createBLEConnection(deviceId, PROVISIONING_TIMING.connectTimeout, () => {
      this.connectedId = null;
      // A device that joined the network is configured; only its code is lost with the link.
      this.endExchange?.(this.joined ? { kind: 'success', data: {} } : FAILURE);
    });
    if (conn.errCode !== 0) return FAILURE;
    this.connectedId = deviceId;
    api.setBLEMTU({ deviceId, mtu: PROVISIONING_TIMING.mtu });
    const chosen = await this.checkServiceAndCharacteristics(deviceId);
    if (!chosen) return FAILURE;
    this._deviceId = deviceId;
    this._serviceId = chosen.serviceId;
    this._characteristicId = chosen.writeId;
    this.notifyId = chosen.notifyId;
    api.onBLECharacteristicValueChange((n) => this.onReply(n));
    const on = await api.notifyBLECharacteristicValueChange(deviceId, chosen.serviceId, chosen.notifyId, true);
    if (on.errCode !== 0) return FAILURE;
    const first = this.isPallumo
      ? new TextEncoder().encode(`AT+QSTAAPINFODEF=${this.ssid},${this.password}\0\r\n`)
      : ascii('MSCONFIG');
    await api.writeBLECharacteristicValue(deviceId, chosen.serviceId, chosen.writeId, first);
    return undefined;
  }

  private async checkServiceAndCharacteristics(
    deviceId: string,
  ): Promise<{ serviceId: string; writeId: string; notifyId: string } | null> {
    const api = this.api!;
    const suffix = this.isPallumo ? this.serviceUUIDSuffix1 : this.serviceUUIDSuffix;
    const services = await api.getBLEDeviceServices(deviceId);
    const service = services.find((s) => s.uuid.split('-')[0].toUpperCase().endsWith(suffix));
    if (!service) return null;
    const characteristics = await api.getBLEDeviceCharacteristics(deviceId, service.uuid);
    let writeId = '';
    let notifyId = '';
    for (const c of characteristics) {
      if (c.properties.notify || c.properties.indicate) notifyId = c.uuid;
      if (c.properties.write) writeId = c.uuid;
    }
    if (!writeId || !notifyId) return null;
    return { serviceId: service.uuid, writeId, notifyId };
  }

  /**
   * Notifications are cut into lines at CR, LF or NUL. Until the device has ended a reply with
   * a line break, an unterminated rest is tried on its own (the ME family may send bare texts)
   * and otherwise kept to be joined with the next notification; from then on a rest is only
   * kept, so that a reply cut anywhere is read whole, never as a shorter reply.
   */
  private onReply(n: BleNotification): void {
    if (!this.live || !this.endExchange) return;
    if (n.deviceId !== this._deviceId || n.characteristicId !== this.notifyId) return;
    const fragment = hex2a(ab2hex(n.value));
    if (/[\r\n]/.test(fragment)) this.lineEnds = true;
    const parts = fragment.split(/[\r\n\0]+/);
    const tail = parts.pop() ?? '';
    // A piece is tried as the rest of what was kept first, then on its own.
    const tryPiece = (piece: string): boolean => {
      if ((this.replyCarry !== '' && this.act(this.replyCarry + piece)) || this.act(piece)) {
        this.replyCarry = '';
        return true;
      }
      return false;
    };
    parts.forEach((line, i) => {
      if (i > 0) return void this.act(line);
      tryPiece(line);
      this.replyCarry = ''; // a line break closes whatever was kept
    });
    if (tail === '' || (!this.lineEnds && tryPiece(tail))) return;
    const joined = this.replyCarry + tail;
    this.replyCarry = joined.length > MAX_REPLY_CARRY ? tail.slice(-MAX_REPLY_CARRY) : joined;
  }

  /** Acts on one reply text; false when it matches nothing or is not complete yet. */
  private act(text: string): boolean {
    if (!text || !this.live || !this.endExchange) return false;
    const end = this.endExchange;
    switch (text) {
      case 'ALLOWCONFIG':
        this.writePacket();
        return true;
      case 'CONFIG_SUCCESS':
        this.emit('RECONNECT', CONFIG_MESSAGES.reconnecting);
        if (this.live) this.sendBLEACK();
        return true;
      case 'CONFIG_FAIL':
        // Decided before the listener hears of it, so that a destroy from the listener cannot lose it.
        end(FAILURE);
        this.emit('CONFIG_FAIL', CONFIG_MESSAGES.resolutionFailed);
        return true;
      case 'LINKFAIL':
        end(FAILURE);
        return true;
    }
    if (text.startsWith('ms')) {
      const mac = text.split(' ').filter((w) => w !== '')[1];
      end({ kind: 'success', data: mac === undefined ? {} : { mac } });
      return true;
    }
    if (text.startsWith('+QSTASTAT:GOT_IP')) {
      this.joined = true;
      this.sendATCommand('AT+QPRDINFOQUERY').catch(noop);
      const wait = globalThis.setTimeout(() => {
        this.gotIpWaits.delete(wait);
        if (this.live) this.endExchange?.({ kind: 'success', data: {} });
      }, PROVISIONING_TIMING.gotIpWait);
      this.gotIpWaits.add(wait);
      return true;
    }
    if (text.startsWith('+QMTINFO:')) return this.endWithCode(text, '+QMTINFO:', 1);
    if (text.startsWith('+QPRDINFOQUERY')) return this.endWithCode(text, '+QPRDINFOQUERY:', 3);
    if (text.startsWith('+CME ERROR')) {
      end({ kind: 'success', data: {} });
      return true;
    }
    return false;
  }

  private endWithCode(text: string, head: string, fieldIndex: number): boolean {
    const at = text.indexOf(head);
    if (at < 0) return false;
    const fields = text.slice(at + head.length).split(',');
    const field = fields[fieldIndex];
    if (field === undefined) return false;
    // From a device without line ends, an empty code field that ends the text is taken as the
    // cut of a reply whose rest is still to come.
    if (!this.lineEnds && field === '' && fieldIndex === fields.length - 1) return false;
    const code = quoted(field);
    if (code === null) return false;
    this.endExchange!({ kind: 'success', data: code ? { device_code: code } : {} });
    return true;
  }

  /** A second "ALLOWCONFIG" writes the packet again only after the first write is through. */
  private writePacket(): void {
    const packet = this.packet;
    const api = this.api;
    if (!packet || !api) return;
    const [d, s, c] = [this._deviceId, this._serviceId, this._characteristicId];
    this.packetWrites = this.packetWrites
      .then(() => (this.live ? api.unpackWriteBLECharacteristicValue(d, s, c, packet) : undefined))
      .catch(noop);
  }

  private sendBLEACK(): void {
    this.api!
      .writeBLECharacteristicValue(this._deviceId, this._serviceId, this._characteristicId, ascii('CONFIG_ACK'))
      .then(() => {
        if (this.live) this.startMorefind();
      }, noop);
  }

  private startMorefind(): void {
    this.stopMorefind();
    let sent = 0;
    this.moreInterval = globalThis.setInterval(() => {
      if (!this.live) return this.stopMorefind();
      sent += 1;
      this.sendBLEMorefind();
      if (sent >= PROVISIONING_TIMING.moreFindMax) this.stopMorefind();
    }, PROVISIONING_TIMING.moreFindEvery);
  }

  private stopMorefind(): void {
    if (this.moreInterval !== null) globalThis.clearInterval(this.moreInterval);
    this.moreInterval = null;
  }

  private sendBLEMorefind(): void {
    this.api!
      .writeBLECharacteristicValue(this._deviceId, this._serviceId, this._characteristicId, ascii('MOREFIND'))
      .catch(noop);
  }

  /** Written at once; a refused write is written again after a pause, a few times, while the run is live. */
  private async sendATCommand(command: string): Promise<void> {
    const api = this.api!;
    const signal = this.abort!.signal;
    const bytes = ascii(command);
    try {
      for (let attempt = 0; attempt <= PROVISIONING_TIMING.queryResends; attempt++) {
        if (attempt > 0) await sleep(PROVISIONING_TIMING.queryResendPause, signal);
        if (!this.live) return;
        const r = await api.writeBLECharacteristicValueNow(this._deviceId, this._serviceId, this._characteristicId, bytes);
        if (r.errCode === 0) return;
      }
    } catch (e) {
      if (!(e instanceof NoResult)) throw e;
    }
  }

  private closeConnection(): void {
    const id = this.connectedId;
    this.connectedId = null;
    if (id && this.api) this.api.closeBLEConnection(id);
  }

  // --- Soft-AP path: credentials over UDP while the phone is on the device's access point. No page starts it.

  /** Binds the broadcast receiver and hands its datagrams to the exchange. */
  async createUDPSocket(): Promise<UdpSocket> {
    if (this.uDPSocketHandler) {
      await this.uDPSocketHandler.disconnect().catch(noop);
      await this.uDPSocketHandler.closeBroadcast().catch(noop);
    }
    const udp = udpSocket;
    udp.recBroadcastStatus = (status) => {
      this.udpReceiving = status === '0';
    };
    await udp.bindBroadcast(this.UDP_PORT);
    this.uDPSocketHandler = udp;
    return udp;
  }

  /** Whether the broadcast receiver reported it is receiving. */
  udpReceiving = false;

  udpEncrypted(text: string, keyText: string): number[] {
    return udpEncrypted(text, this.remoteAddress, keyText);
  }

  getUDPConfigData(keyText: string): number[] {
    return this.udpEncrypted(credentialsMessage(this.ssid, this.password), keyText);
  }

  unPackUDPConfigData(base64: string, keyText: string): Record<string, unknown> {
    return unPackUDPConfigData(base64, this.remoteAddress, keyText);
  }

  /** Sends a datagram to the device's address and port, all bytes from offset 0. */
  sendUdpConfigData2Device(udp: UdpSocket, bytes: ArrayLike<number>): Promise<void> {
    return udp.sendBytesBroadcast(Array.from(bytes), this.remoteAddress, this.remotePort, this.UDP_PORT);
  }

  sendUdpACK(udp: UdpSocket): Promise<void> {
    return this.sendUdpConfigData2Device(udp, ascii('CONFIG_ACK'));
  }

  /**
   * The soft-AP exchange: credentials every 2000 ms until the device acknowledges, then the
   * restart command every 2000 ms until that is acknowledged, then the device's MAC
   * announcement. Ends at the run's time-out or at `destroy`.
   */
  async configUdp(keyText: string): Promise<ExchangeResult> {
    if (this.state !== 'idle') return NONE;
    this.state = 'exchanging';
    this.emit('SEND_CONFIG', CONFIG_MESSAGES.sending);
    const result = new Promise<ExchangeResult>((resolve) => {
      this.udpEnd = (r) => {
        this.udpEnd = null;
        resolve(r);
      };
    });
    this.clearTimeout();
    this.timeoutHandle = globalThis.setTimeout(() => {
      this.timeoutHandle = null;
      if (!this.live) return;
      this.udpEnd?.(FAILURE);
      this.destroy();
      this.emit('CONFIG_FAIL', CONFIG_MESSAGES.timeout);
    }, this.TIME_OUT_TIME * 1000);
    try {
      const udp = await this.createUDPSocket();
      if (!this.live) {
        // The run ended while the receiver was being bound: close it, and report what the run did.
        this.closeUdpReceiver();
        return await result;
      }
      udp.recBroadcastHexMsgCallBack = (hex) => this.onUdpDatagram(hexToText(hex), keyText);
      const credentials = this.getUDPConfigData(keyText);
      this.stopRepeat('preDataHandle');
      this.preDataHandle = globalThis.setInterval(() => {
        if (this.live) this.sendUdpConfigData2Device(udp, credentials).catch(noop);
      }, 2000);
    } catch {
      this.udpEnd?.(FAILURE);
      this.destroy();
    }
    const r = await result;
    if (this.live) this.destroy();
    return r;
  }

  private onUdpDatagram(text: string, keyText: string): void {
    if (!this.live || !this.udpEnd) return;
    const announced = macAnnouncement(text);
    if (announced) {
      this.clearTimeout();
      this.udpEnd({ kind: 'success', data: announced as ConfigSuccessData });
      this.emit('CONFIG_SUCCESS', CONFIG_MESSAGES.succeeded, announced as ConfigSuccessData);
      this.destroy();
      return;
    }
    const msg = this.unPackUDPConfigData(text, keyText);
    const udp = this.uDPSocketHandler;
    if (msg.CID === CID.credentialsAck && udp) {
      this.stopRepeat('preDataHandle');
      this.emit('RECONNECT', CONFIG_MESSAGES.reconnecting);
      const restart = this.udpEncrypted(JSON.stringify({ CID: CID.restart }), keyText);
      this.stopRepeat('retryRestartHandle');
      this.sendUdpConfigData2Device(udp, restart).catch(noop);
      this.retryRestartHandle = globalThis.setInterval(() => {
        if (this.live) this.sendUdpConfigData2Device(udp, restart).catch(noop);
      }, 2000);
    } else if (msg.CID === CID.restartAck) {
      this.stopRepeat('retryRestartHandle');
    }
  }

  private stopRepeat(which: 'preDataHandle' | 'retryRestartHandle'): void {
    const h = this[which];
    if (h !== null) globalThis.clearInterval(h);
    this[which] = null;
  }

  private stopUdpRepeats(): void {
    this.stopRepeat('preDataHandle');
    this.stopRepeat('retryRestartHandle');
  }
}
