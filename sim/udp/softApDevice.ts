import { cbc } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';

/**
 * A device on its own access point that takes Wi-Fi credentials over UDP: it answers the
 * credentials (30005) with 30006, the restart (30007) with 30008, then announces its MAC in a
 * plain broadcast. Plain TypeScript: the same model serves unit tests and the browser demo.
 */

type Report = { status?: string; recBroadMsg?: string; recBroadHexMsg?: string; recBroadAddress?: string };

export interface SoftApDeviceOptions {
  address: string;
  port: number;
  /** Completes the key: MD5(address + keyText). */
  keyText: string;
  mac: string;
  /** Replies are held back this long (ms). */
  latency?: number;
  /** Network the device expects; any when absent. */
  expected?: { ssid: string; password: string };
  /** Ignore the credentials this many times before answering. */
  dropFirst?: number;
}

const enc = new TextEncoder();
const dec = new TextDecoder();

function keyOf(address: string, keyText: string): Uint8Array {
  return md5(enc.encode(address + keyText));
}

export function softApEncrypt(json: string, address: string, keyText: string): string {
  const plain = enc.encode(json);
  const padded = new Uint8Array(Math.ceil(plain.length / 16) * 16);
  padded.set(plain);
  const key = keyOf(address, keyText);
  const sealed = cbc(key, key, { disablePadding: true }).encrypt(padded);
  let bin = '';
  for (const b of sealed) bin += String.fromCharCode(b);
  return btoa(bin);
}

export function softApDecrypt(base64: string, address: string, keyText: string): Record<string, unknown> {
  try {
    const bin = atob(base64);
    const bytes = Uint8Array.from(bin, (c) => c.charCodeAt(0));
    const key = keyOf(address, keyText);
    const plain = cbc(key, key, { disablePadding: true }).decrypt(bytes);
    let end = plain.length;
    while (end > 0 && plain[end - 1] === 0) end--;
    const v = JSON.parse(dec.decode(plain.subarray(0, end)));
    return v && typeof v === 'object' && !Array.isArray(v) ? v : {};
  } catch {
    return {};
  }
}

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

export class SoftApDevice {
  readonly received: Record<string, unknown>[] = [];
  configured: { ssid: string; password: string } | null = null;
  private dropped = 0;
  constructor(readonly opts: SoftApDeviceOptions) {}

  /** A datagram arrived; `broadcast` sends one to every bound receiver. */
  receive(bytes: number[], broadcast: (text: string) => void): void {
    const text = String.fromCharCode(...bytes);
    const msg = softApDecrypt(text, this.opts.address, this.opts.keyText);
    this.received.push(msg);
    const later = (f: () => void) => setTimeout(f, this.opts.latency ?? 0);
    const reply = (cid: number) => broadcast(softApEncrypt(JSON.stringify({ CID: cid }), this.opts.address, this.opts.keyText));
    if (msg.CID === 30005) {
      if (this.dropped < (this.opts.dropFirst ?? 0)) {
        this.dropped++;
        return;
      }
      const pl = (msg.PL ?? {}) as { SSID?: string; Password?: string };
      const exp = this.opts.expected;
      if (exp && (pl.SSID !== exp.ssid || pl.Password !== exp.password)) return;
      this.configured = { ssid: String(pl.SSID ?? ''), password: String(pl.Password ?? '') };
      later(() => reply(30006));
    } else if (msg.CID === 30007 && this.configured) {
      later(() => {
        reply(30008);
        later(() => broadcast(JSON.stringify({ mac: this.opts.mac, ip: '192.168.1.77' })));
      });
    }
  }
}

/** The phone's side of the soft-AP network: a stand-in for the native UDP plug-in. */
export class SoftApNetwork {
  readonly devices: SoftApDevice[] = [];
  private receivers = new Map<number, (r: Report) => void>();
  readonly sent: { ip: string; port: number; bytes: number[] }[] = [];
  /** A receiver is bound this much after it is asked for (a slow plug-in). */
  bindDelayMs = 0;

  /** Ports with a bound broadcast receiver. */
  get bound(): number[] {
    return [...this.receivers.keys()];
  }

  add(device: SoftApDevice): SoftApDevice {
    this.devices.push(device);
    return device;
  }

  private deliver(ip: string, port: number, bytes: number[]): void {
    this.sent.push({ ip, port, bytes });
    for (const d of this.devices) {
      if (d.opts.address !== ip || d.opts.port !== port) continue;
      d.receive(bytes, (text) => {
        const data = enc.encode(text);
        for (const cb of this.receivers.values()) cb({ recBroadMsg: text, recBroadHexMsg: hex(data), recBroadAddress: d.opts.address });
      });
    }
  }

  plugin() {
    let target: { ip: string; port: number } | null = null;
    return {
      connect: (o: { ip: string; port: number }, cb: (r: { status?: string }) => void) => {
        target = { ip: o.ip, port: o.port };
        cb({ status: 'connected' });
      },
      send: (o: { message: string }) => {
        if (target) this.deliver(target.ip, target.port, Array.from(enc.encode(o.message)));
      },
      sendBytes: (o: { bytesMessage: number[] }) => {
        if (target) this.deliver(target.ip, target.port, o.bytesMessage);
      },
      disconnect: () => {
        target = null;
      },
      sendBroadcast: (o: { message: string; ip: string; port: number }) => this.deliver(o.ip, o.port, Array.from(enc.encode(o.message))),
      sendBytesBroadcast: (o: { bytesMessage: number[]; ip: string; port: number }) => this.deliver(o.ip, o.port, o.bytesMessage),
      bindBroadcast: (o: { port: number }, cb: (r: Report) => void) => {
        const bind = () => {
          this.receivers.set(o.port, cb);
          cb({ status: '0' });
        };
        if (this.bindDelayMs <= 0) return bind();
        return new Promise<void>((resolve) => setTimeout(() => resolve(bind()), this.bindDelayMs));
      },
      closeBroadcast: () => {
        for (const cb of this.receivers.values()) cb({ status: '1' });
        this.receivers.clear();
      },
    };
  }
}
