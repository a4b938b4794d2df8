/*
 * Plays the device's end of an encrypted Wi-Fi provisioning exchange over Bluetooth LE. Writes
 * enter through onWrite, which acts on fixed command texts and, while a packet is being received,
 * hands other bytes to onChunk; the final chunk triggers onPacket, which decrypts, checks and
 * reports. The state field gates the steps: MSCONFIG must precede the chunks, and CONFIG_ACK has
 * an effect only once a packet was accepted. Answers leave as notifications through the base
 * class, whose faults can delay, split or silence them.
 */
import { cbc } from '@noble/ciphers/aes.js';
import { characteristic, GENERIC_ACCESS, SimPeripheral, textToBytes, uuid16, type PeripheralInit, type SimService } from './peripheral';

export const ME_SERVICE = uuid16('fee8');
export const ME_WRITE = uuid16('fee9');
export const ME_NOTIFY = uuid16('feea');

export type SimChecksumRule = 'sum8' | 'xor8';

/** The firmware's own checksum, written apart from the app's so that the two check each other. */
function firmwareChecksum(rule: SimChecksumRule, bytes: Uint8Array): number {
  // The sum wraps within a byte: 0xff and 0x02 give 0x01 under sum8, and 0xfd under xor8.
  return bytes.reduce((acc, b) => (rule === 'xor8' ? acc ^ b : (acc + b) & 0xff), 0);
}

/** Text to bytes as the firmware expects: units below 0x100 one byte, others two, high first. */
export function firmwareTextBytes(text: string): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const u = text.charCodeAt(i);
    // U+00E9 becomes the single byte e9, U+4E2D becomes 4e 2d; a character stored as a surrogate
    // pair takes four bytes.
    if (u < 0x100) out.push(u);
    else out.push(u >> 8, u & 0xff);
  }
  return Uint8Array.from(out);
}

const sameBytes = (a: Uint8Array, b: Uint8Array) => a.length === b.length && a.every((x, i) => x === b[i]);

export interface MeDeviceInit extends Partial<PeripheralInit> {
  /** The provisioning key: 16 ASCII characters. */
  aesKey: string;
  checksumRule?: SimChecksumRule;
  mac?: string;
  /** The network the device can join; null accepts whatever it is sent. */
  expected?: { ssid: string; password: string } | null;
  /** Forces the report after a packet that decodes. */
  outcome?: 'auto' | 'CONFIG_FAIL' | 'LINKFAIL';
  /** From "CONFIG_ACK" to the "ms" report (joining the router). */
  joinDelayMs?: number;
  /** False: the device never sends the "ms" report. */
  reportMac?: boolean;
}

type MeState = 'idle' | 'receiving' | 'configured' | 'joined';

/**
 * An ME-family device: "MSCONFIG" → "ALLOWCONFIG", numbered chunks of the encrypted
 * packet → "CONFIG_SUCCESS" / "CONFIG_FAIL" / "LINKFAIL", "CONFIG_ACK" → "ms <MAC>".
 */
export class MeDevice extends SimPeripheral {
  readonly services: SimService[] = [
    GENERIC_ACCESS,
    {
      uuid: ME_SERVICE,
      characteristics: [characteristic('fee9', { write: true }), characteristic('feea', { notify: true })],
    },
  ];
  readonly mac: string;
  expected: { ssid: string; password: string } | null;
  outcome: 'auto' | 'CONFIG_FAIL' | 'LINKFAIL';
  joinDelayMs: number;
  reportMac: boolean;
  /** The name and password bytes of the last packet that decoded. */
  received: { ssid: Uint8Array; password: Uint8Array } | null = null;
  /** Why the last packet was not accepted. */
  lastError: string | null = null;
  state: MeState = 'idle';

  private readonly key: Uint8Array;
  private readonly rule: SimChecksumRule;
  private chunks: Uint8Array[] = [];
  private chunkCount = 0;

  constructor(init: MeDeviceInit) {
    super({ id: init.id ?? 'sim-me', name: init.name ?? 'ME-0001', advertiseDelayMs: init.advertiseDelayMs, faults: init.faults });
    this.key = textToBytes(init.aesKey);
    if (this.key.length !== 16) throw new Error('the provisioning key must be 16 characters');
    this.rule = init.checksumRule ?? 'sum8';
    this.mac = init.mac ?? 'A4:C1:38:00:00:01';
    this.expected = init.expected ?? null;
    this.outcome = init.outcome ?? 'auto';
    this.joinDelayMs = init.joinDelayMs ?? 0;
    this.reportMac = init.reportMac ?? true;
  }

  get provisioned(): boolean {
    return this.state === 'configured' || this.state === 'joined';
  }

  protected override onDisconnected(): void {
    // Only a half-sent packet is abandoned with the link; 'configured' and 'joined' survive a
    // reconnect.
    if (this.state === 'receiving') this.state = 'idle';
  }

  private say(text: string, extraDelayMs = 0): void {
    this.reply(ME_SERVICE, ME_NOTIFY, text, extraDelayMs);
  }

  protected onWrite(bytes: Uint8Array, _service: string, char: string): boolean {
    // False refuses the write itself. A bad packet still returns true, because its failure is
    // reported by notification.
    if (char !== ME_WRITE) return false;
    // One character per byte, so binary chunks pass through the text comparisons unharmed.
    const text = String.fromCharCode(...bytes);
    if (text === 'MSCONFIG') {
      this.state = 'receiving';
      this.chunks = [];
      this.say('ALLOWCONFIG');
    } else if (text === 'CONFIG_ACK') {
      if (this.state === 'configured') {
        const join = () => {
          this.state = 'joined';
          if (this.reportMac) this.say(`ms ${this.mac}`);
        };
        // Without a delay the state is 'joined' before the write returns. A pending timer outlives
        // a disconnect, but its report is then not sent.
        if (this.joinDelayMs > 0) setTimeout(join, this.joinDelayMs);
        else join();
      }
    } else if (text === 'MOREFIND') {
      // Polling while the device joins the router: nothing to add.
    } else if (this.state === 'receiving') {
      this.onChunk(bytes);
    }
    return true;
  }

  private refuse(reason: string): void {
    this.lastError = reason;
    // Back to idle, so the remaining chunks of a refused packet are ignored and bring no further
    // replies.
    this.state = 'idle';
    this.say('CONFIG_FAIL');
  }

  private onChunk(bytes: Uint8Array): void {
    if (bytes.length < 4) return this.refuse('chunk too short');
    const [index, count, length] = bytes;
    const payload = bytes.subarray(3);
    // A full chunk is 20 bytes: index, count, length and 17 of payload.
    if (length !== payload.length || length > 17) return this.refuse('chunk length mismatch');
    // Indexes start at 1 and must follow on, so a repeated chunk is refused just like a skipped
    // one.
    if (index !== this.chunks.length + 1) return this.refuse('chunk out of order');
    if (index === 1) this.chunkCount = count;
    else if (count !== this.chunkCount) return this.refuse('chunk count changed');
    if (index > count) return this.refuse('chunk index beyond count');
    // A 32-byte packet therefore arrives as 17 and then 15 bytes.
    if (index < count && length !== 17) return this.refuse('short chunk before the last');
    this.chunks.push(new Uint8Array(payload));
    if (index === count) this.onPacket();
  }

  private onPacket(): void {
    const total = this.chunks.reduce((n, c) => n + c.length, 0);
    const cipher = new Uint8Array(total);
    let at = 0;
    for (const c of this.chunks) {
      cipher.set(c, at);
      at += c.length;
    }
    this.chunks = [];
    if (total === 0 || total % 16 !== 0) return this.refuse('packet not whole blocks');
    // The key doubles as the initialisation vector. Library padding is off because the packet has
    // its own zero fill, checked below.
    const plain = cbc(this.key, this.key, { disablePadding: true }).decrypt(cipher);
    const n = plain[0];
    const sL = plain[1];
    const pL = plain[2 + sL];
    // Layout: N, name length, name, password length, password, zero, checksum, zero fill. With a
    // 4-byte name and 8-byte password, N is 15, the zero sits at 15 and the checksum at 16, filled
    // up to 32 bytes.
    const zeroAt = 3 + sL + pL;
    if (zeroAt + 1 >= plain.length) return this.refuse('lengths beyond the packet');
    // Also catches a name length pointing past the end: zeroAt is then NaN, which slips through
    // the comparison above.
    if (n !== sL + pL + 3) return this.refuse('N does not match');
    if (plain[zeroAt] !== 0) return this.refuse('zero byte missing');
    if (plain[zeroAt + 1] !== firmwareChecksum(this.rule, plain.subarray(0, zeroAt + 1))) return this.refuse('bad checksum');
    if (plain.subarray(zeroAt + 2).some((b) => b !== 0)) return this.refuse('padding not zero');
    const ssid = plain.slice(2, 2 + sL);
    const password = plain.slice(3 + sL, zeroAt);
    this.received = { ssid, password };
    this.lastError = null;

    let report: 'CONFIG_SUCCESS' | 'CONFIG_FAIL' | 'LINKFAIL' = 'CONFIG_SUCCESS';
    // A forced outcome applies only here, after decoding, so received is filled even when failure
    // is reported.
    if (this.outcome !== 'auto') report = this.outcome;
    else if (
      this.expected &&
      !(sameBytes(ssid, firmwareTextBytes(this.expected.ssid)) && sameBytes(password, firmwareTextBytes(this.expected.password)))
    ) {
      report = 'LINKFAIL';
    }
    this.state = report === 'CONFIG_SUCCESS' ? 'configured' : 'idle';
    this.say(report);
  }
}
