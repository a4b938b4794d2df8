import { characteristic, GENERIC_ACCESS, SimPeripheral, uuid16, type PeripheralInit, type SimService } from './peripheral';

export const PALLUMO_SERVICE = uuid16('ffff');
export const PALLUMO_WRITE = uuid16('ff01');
export const PALLUMO_NOTIFY = uuid16('ff02');

export type ProductReply = 'QPRDINFOQUERY' | 'QMTINFO' | 'CME_ERROR' | 'short' | 'none';

export interface PallumoDeviceInit extends Partial<PeripheralInit> {
  deviceCode?: string;
  /** The network the Wi-Fi module can join; null accepts whatever it is sent. */
  expected?: { ssid: string; password: string } | null;
  /** From the network command to "+QSTASTAT:GOT_IP". */
  joinDelayMs?: number;
  /** How the product query is answered ("short": a reply with too few fields). */
  productReply?: ProductReply;
  /** The first n writes of the product query are refused. */
  refuseQueryWrites?: number;
}

const NETWORK_COMMAND = 'AT+QSTAAPINFODEF=';
const TERMINATOR = '\0\r\n';

/**
 * A PALLUMO-family device: a Wi-Fi module driven by AT commands over the FFFF service.
 * "AT+QSTAAPINFODEF=<name>,<password>" NUL CR LF → "+QSTASTAT:GOT_IP";
 * "AT+QPRDINFOQUERY" → the product reply carrying the device code.
 */
export class PallumoDevice extends SimPeripheral {
  readonly services: SimService[] = [
    GENERIC_ACCESS,
    {
      uuid: PALLUMO_SERVICE,
      characteristics: [characteristic('ff01', { write: true, read: true }), characteristic('ff02', { notify: true })],
    },
  ];
  readonly deviceCode: string;
  expected: { ssid: string; password: string } | null;
  joinDelayMs: number;
  productReply: ProductReply;
  refuseQueryWrites: number;
  /** The network text (name, comma, password) of the last accepted command. */
  received: string | null = null;
  queryWrites = 0;

  constructor(init: PallumoDeviceInit = {}) {
    super({ id: init.id ?? 'sim-pallumo', name: init.name ?? 'PALLUMO-0001', advertiseDelayMs: init.advertiseDelayMs, faults: init.faults });
    this.deviceCode = init.deviceCode ?? 'PLM0000000100';
    this.expected = init.expected ?? null;
    this.joinDelayMs = init.joinDelayMs ?? 0;
    this.productReply = init.productReply ?? 'QPRDINFOQUERY';
    this.refuseQueryWrites = init.refuseQueryWrites ?? 0;
  }

  private say(text: string, extraDelayMs = 0): void {
    this.reply(PALLUMO_SERVICE, PALLUMO_NOTIFY, text, extraDelayMs);
  }

  protected onWrite(bytes: Uint8Array, _service: string, char: string): boolean {
    if (char !== PALLUMO_WRITE) return false;
    const text = new TextDecoder().decode(bytes);
    if (text.startsWith(NETWORK_COMMAND)) {
      if (!text.endsWith(TERMINATOR)) {
        this.say('ERROR');
        return true;
      }
      const network = text.slice(NETWORK_COMMAND.length, -TERMINATOR.length);
      if (this.expected && network !== `${this.expected.ssid},${this.expected.password}`) {
        this.say('ERROR');
        return true;
      }
      this.received = network;
      this.say('+QSTASTAT:GOT_IP', this.joinDelayMs);
      return true;
    }
    if (text === 'AT+QPRDINFOQUERY') {
      this.queryWrites += 1;
      if (this.queryWrites <= this.refuseQueryWrites) return false;
      const code = this.deviceCode;
      const reply: Record<ProductReply, string | null> = {
        QPRDINFOQUERY: `+QPRDINFOQUERY:"pallumo","2.0.13","PLM-A1","${code}"`,
        QMTINFO: `+QMTINFO:1,"${code}"`,
        CME_ERROR: '+CME ERROR: 3',
        short: '+QPRDINFOQUERY:"pallumo","2.0.13","PLM-A1"',
        none: null,
      };
      const out = reply[this.productReply];
      if (out !== null) this.say(out);
      return true;
    }
    this.say('ERROR');
    return true;
  }
}
