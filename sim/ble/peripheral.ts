/**
 * Simulated Bluetooth LE peripherals: plain TypeScript over the host's timers only, so the
 * same model serves unit tests (with fake timers), the benchmark and the browser demo.
 */

export interface SimCharacteristic {
  uuid: string;
  properties: { read: boolean; write: boolean; notify: boolean; indicate: boolean };
}

export interface SimService {
  uuid: string;
  characteristics: SimCharacteristic[];
}

/** Faults a test can inject into any peripheral. */
export interface PeripheralFaults {
  /** How a connection request is answered. */
  connect?: 'accept' | 'refuse' | 'hang';
  refuseNotifications?: boolean;
  /** The device never replies. */
  silent?: boolean;
  /** Every reply comes this much later. */
  replyDelayMs?: number;
  /** The device drops the link after this many writes. */
  disconnectAfterWrites?: number;
  /** Each reply (or each reply beginning with one of the given texts) arrives as two notifications. */
  splitReplies?: boolean | string[];
  /** Each reply ends in CR LF. */
  crlf?: boolean;
  /**
   * The reply beginning with `head` arrives as two notifications cut at `at` (a position in the
   * reply as sent, CR LF included); with `drop`, the device drops the link after the first piece.
   */
  cutReply?: { head: string; at: number; drop?: boolean };
}

export interface TranscriptEntry {
  /** Date.now() when the write arrived. */
  at: number;
  service: string;
  characteristic: string;
  bytes: Uint8Array;
  /** The bytes one character per byte. */
  text: string;
}

/** The peripheral's side of a connection, provided by the radio. */
export interface SimLink {
  notify(service: string, characteristic: string, bytes: Uint8Array): void;
  /** The device drops the connection. */
  disconnect(): void;
}

export const uuid16 = (short: string) => `0000${short.toLowerCase()}-0000-1000-8000-00805f9b34fb`;

export function characteristic(short: string, props: Partial<SimCharacteristic['properties']>): SimCharacteristic {
  return {
    uuid: uuid16(short),
    properties: { read: false, write: false, notify: false, indicate: false, ...props },
  };
}

export const bytesToText = (bytes: Uint8Array) => Array.from(bytes, (b) => String.fromCharCode(b)).join('');
export const textToBytes = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0) & 0xff);

/** Generic Access: listed first on every device, so that service choice has something to skip. */
export const GENERIC_ACCESS: SimService = { uuid: uuid16('1800'), characteristics: [characteristic('2a00', { read: true })] };

export interface PeripheralInit {
  id: string;
  name?: string;
  /** When discovery reports the device, after discovery starts. */
  advertiseDelayMs?: number;
  faults?: PeripheralFaults;
}

export abstract class SimPeripheral {
  readonly id: string;
  readonly name: string | undefined;
  readonly advertiseDelayMs: number;
  faults: PeripheralFaults;
  /** Everything the central wrote, in order. */
  readonly transcript: TranscriptEntry[] = [];
  abstract readonly services: SimService[];

  protected link: SimLink | null = null;
  private readonly subscribed = new Set<string>();

  constructor(init: PeripheralInit) {
    this.id = init.id;
    this.name = init.name;
    this.advertiseDelayMs = init.advertiseDelayMs ?? 0;
    this.faults = { ...init.faults };
  }

  get connected(): boolean {
    return this.link !== null;
  }

  /** Texts written so far. */
  get written(): string[] {
    return this.transcript.map((e) => e.text);
  }

  attach(link: SimLink): void {
    this.link = link;
    this.subscribed.clear();
    this.onConnected();
  }

  detach(): void {
    this.link = null;
    this.subscribed.clear();
    this.onDisconnected();
  }

  subscribe(service: string, char: string): boolean {
    if (this.faults.refuseNotifications) return false;
    this.subscribed.add(`${service}|${char}`);
    return true;
  }

  unsubscribe(service: string, char: string): void {
    this.subscribed.delete(`${service}|${char}`);
  }

  isSubscribed(service: string, char: string): boolean {
    return this.subscribed.has(`${service}|${char}`);
  }

  /** A write with response from the central; false refuses it. */
  receive(service: string, char: string, bytes: Uint8Array): boolean {
    const copy = new Uint8Array(bytes);
    this.transcript.push({ at: Date.now(), service, characteristic: char, bytes: copy, text: bytesToText(copy) });
    const accepted = this.onWrite(copy, service, char);
    const limit = this.faults.disconnectAfterWrites;
    if (limit !== undefined && this.transcript.length >= limit) {
      const link = this.link;
      queueMicrotask(() => link?.disconnect());
    }
    return accepted;
  }

  protected abstract onWrite(bytes: Uint8Array, service: string, char: string): boolean;
  protected onConnected(): void {}
  protected onDisconnected(): void {}

  /** Sends a reply text on the given characteristic, shaped by the faults. */
  protected reply(service: string, char: string, text: string, extraDelayMs = 0): void {
    if (this.faults.silent) return;
    const link = this.link;
    if (!link) return;
    const full = this.faults.crlf ? text + '\r\n' : text;
    const half = Math.ceil(full.length / 2);
    const split = this.faults.splitReplies;
    const cut = split === true || (Array.isArray(split) && split.some((head) => text.startsWith(head)));
    const at = this.faults.cutReply;
    const cutHere = at !== undefined && text.startsWith(at.head);
    const pieces = cutHere
      ? [full.slice(0, at.at), full.slice(at.at)]
      : cut && full.length > 1
        ? [full.slice(0, half), full.slice(half)]
        : [full];
    this.later(() => {
      for (const [n, piece] of pieces.entries()) {
        if (this.link !== link) return;
        link.notify(service, char, textToBytes(piece));
        if (n === 0 && cutHere && at.drop) return link.disconnect();
      }
    }, extraDelayMs);
  }

  protected later(fn: () => void, extraDelayMs = 0): void {
    const ms = (this.faults.replyDelayMs ?? 0) + extraDelayMs;
    if (ms > 0) setTimeout(fn, ms);
    else queueMicrotask(fn);
  }
}
