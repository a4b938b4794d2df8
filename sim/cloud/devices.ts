import type { CloudState } from './state';
import { DEMO, DEMO2 } from './state';
import type { ServerLang } from './texts';
import { textOf } from './texts';

/** One mode of the heating/cooling circuit; each mode keeps its own preset and bounds. */
export interface SimMode {
  mode_value: string;
  names: readonly [en: string, zh: string, pl: string];
  mode_address: string;
  preset: number;
  lower: number;
  upper: number;
  /** Empty: the preset is not adjustable in this mode. */
  temp_address: string;
}

/** One circuit of a device. */
export interface SimCard {
  card: '0' | '1' | '2';
  kind: 'heating' | 'floor' | 'water';
  on: boolean;
  /** °C, whatever scale the device shows. */
  temp: number;
  preset: number;
  lower: number;
  upper: number;
  temp_address: string;
  switch_address: string;
  /** Circuit "0" only. */
  modes?: SimMode[];
  cur_mode?: string;
}

export interface SimFault {
  fault_code: string;
  create_time: string;
  description: string;
  /** The description in each language, when the service knows the fault. */
  texts?: readonly [en: string, zh: string, pl: string];
}

/** A fault's description in the request's language, when the service knows it in each. */
export function faultText(f: SimFault, lang: ServerLang): string {
  return f.texts ? textOf(lang, f.texts[0], f.texts[1], f.texts[2]) : f.description;
}

function knownFault(fault_code: string, create_time: string, texts: readonly [string, string, string]): SimFault {
  return { fault_code, create_time, description: texts[0], texts };
}

export interface SimDevice {
  device_id: string;
  device_code: string;
  owner: string; // user_id
  device_nick_name: string;
  /** 0..3, or '' / null while the device has not been initialised. */
  device_type: number | '' | null;
  online: boolean;
  /**
   * A state text the device reports itself, sent as it is; empty, the service tells the state
   * from the circuits (`runningStatus`).
   */
  running_status: string;
  /** The temperature scale every reading and preset is shown in: 0 °C, 1 °F. */
  scale: 0 | 1;
  product_img_url: string;
  is_fault: boolean;
  faults: SimFault[];
  dtu_imei_mac: string;
  cards: SimCard[];
  /** When the temperatures last moved towards their presets. */
  driftedAt: number;
}

export interface DeviceStore {
  devices: SimDevice[];
  nextId: number;
}

export function deviceStore(s: CloudState): DeviceStore {
  return (s.ext.devices ??= { devices: [], nextId: 5000 }) as DeviceStore;
}

export function deviceByCode(s: CloudState, code: unknown): SimDevice | undefined {
  return deviceStore(s).devices.find((d) => d.device_code === String(code ?? ''));
}

function heatingModes(): SimMode[] {
  return [
    { mode_value: '1', names: ['Heating', '制热', 'Grzanie'], mode_address: '40001', preset: 45, lower: 20, upper: 60, temp_address: '40101' },
    { mode_value: '2', names: ['Cooling', '制冷', 'Chłodzenie'], mode_address: '40001', preset: 12, lower: 7, upper: 25, temp_address: '40102' },
    { mode_value: '3', names: ['Auto', '自动', 'Automatyczny'], mode_address: '40001', preset: 0, lower: 0, upper: 0, temp_address: '' },
  ];
}

export function modeName(m: SimMode, lang: ServerLang): string {
  return textOf(lang, m.names[0], m.names[1], m.names[2]);
}

export const CELSIUS = '℃';
export const FAHRENHEIT = '℉';

/** A temperature kept in °C, in a scale. */
export const toScale = (celsius: number, scale: 0 | 1): number => (scale === 1 ? (celsius * 9) / 5 + 32 : celsius);
/** A temperature given in a scale, in °C. */
export const fromScale = (v: number, scale: 0 | 1): number => (scale === 1 ? ((v - 32) * 5) / 9 : v);
export const unitOf = (scale: 0 | 1): string => (scale === 1 ? FAHRENHEIT : CELSIUS);

const STATES = {
  offline: ['Offline', '离线', 'Offline'],
  standby: ['Standby', '待机', 'Czuwanie'],
  floor: ['Floor heating', '地暖', 'Ogrzewanie podłogowe'],
  water: ['Hot water', '热水', 'Ciepła woda'],
} as const;

/**
 * What the device is doing, as the device list and the parameters tell it: the text the device
 * reports when it reports one; else offline, the mode of the heating/cooling circuit while it
 * runs, the floor heating or the hot water while one of them runs, or standby.
 */
export function runningStatus(d: SimDevice, lang: ServerLang): string {
  const say = (k: keyof typeof STATES) => {
    const [en, zh, pl] = STATES[k];
    return textOf(lang, en, zh, pl);
  };
  if (!d.online) return say('offline');
  if (d.running_status !== '') return d.running_status;
  const on = (kind: SimCard['kind']) => d.cards.find((c) => c.kind === kind && c.on);
  const heating = on('heating');
  if (heating) {
    const mode = heating.modes?.find((m) => m.mode_value === String(heating.cur_mode ?? ''));
    if (mode) return modeName(mode, lang);
  }
  if (on('floor')) return say('floor');
  if (on('water')) return say('water');
  return say('standby');
}

function heatingCard(): SimCard {
  const modes = heatingModes();
  const m = modes[0];
  return {
    card: '0', kind: 'heating', on: true, temp: 38.5,
    preset: m.preset, lower: m.lower, upper: m.upper, temp_address: m.temp_address,
    switch_address: '40201', modes, cur_mode: m.mode_value,
  };
}

function floorCard(card: '1' | '2'): SimCard {
  return { card, kind: 'floor', on: true, temp: 24.2, preset: 28, lower: 15, upper: 35, temp_address: '40111', switch_address: '40211' };
}

function waterCard(card: '1' | '2'): SimCard {
  return { card, kind: 'water', on: false, temp: 46.8, preset: 50, lower: 30, upper: 75, temp_address: '40121', switch_address: '40221' };
}

/** The circuits a device of a type drives, in card order. */
export function cardsFor(type: number | '' | null): SimCard[] {
  switch (type) {
    case 1:
      return [heatingCard(), waterCard('1')];
    case 2:
      return [heatingCard(), floorCard('1')];
    case 3:
      return [heatingCard(), floorCard('1'), waterCard('2')];
    case 0:
      return [heatingCard()];
    default:
      // Not yet initialised: the older two-circuit layout.
      return [heatingCard(), floorCard('1')];
  }
}

export function addDevice(
  s: CloudState,
  owner: string,
  init: Partial<SimDevice> & { device_code: string; device_type: SimDevice['device_type'] },
): SimDevice {
  const store = deviceStore(s);
  const d: SimDevice = {
    device_id: String(store.nextId++),
    owner,
    device_nick_name: init.device_code,
    online: true,
    running_status: '',
    scale: 0,
    product_img_url: '',
    is_fault: false,
    faults: [],
    dtu_imei_mac: '',
    cards: cardsFor(init.device_type),
    driftedAt: s.now(),
    ...init,
  };
  store.devices.push(d);
  return d;
}

/** Demo devices: one of each type, one still without a type, online and offline ones. */
export function seedDevices(s: CloudState): void {
  const demo = s.accountByEmail(DEMO.email);
  const friend = s.accountByEmail(DEMO2.email);
  if (!demo || !friend) return;
  addDevice(s, demo.user_id, { device_code: 'PLM0000000001', device_type: 0, device_nick_name: 'Living room', dtu_imei_mac: '86A1B2C3D4E501' });
  // Product pictures as a real cloud names them: a path on its own host (here), an address elsewhere
  // (the friend's studio, which reaches nobody: its own picture stands in).
  addDevice(s, demo.user_id, { device_code: 'PLM0000000002', device_type: 1, device_nick_name: 'Kitchen & hot water', dtu_imei_mac: '86A1B2C3D4E502', product_img_url: '/upload/p1.png' });
  addDevice(s, demo.user_id, { device_code: 'PLM0000000003', device_type: 2, device_nick_name: 'Ground floor', dtu_imei_mac: '86A1B2C3D4E503' });
  const all = addDevice(s, demo.user_id, { device_code: 'PLM0000000004', device_type: 3, device_nick_name: 'Whole house', dtu_imei_mac: '86A1B2C3D4E504' });
  all.is_fault = true;
  all.faults = [
    knownFault('E03', '2026-12-30 07:42:10', ['Water flow too low', '水流量过低', 'Zbyt mały przepływ wody']),
    knownFault('E11', '2026-12-29 21:05:44', ['Outdoor sensor disconnected', '室外传感器断开', 'Czujnik zewnętrzny odłączony']),
  ];
  const garage = addDevice(s, demo.user_id, { device_code: 'PLM0000000005', device_type: '', device_nick_name: 'Garage (new)', dtu_imei_mac: '86A1B2C3D4E505' });
  garage.is_fault = true;
  garage.faults = [knownFault('E21', '2026-12-31 06:15:02', ['Return water sensor open circuit', '回水传感器开路', 'Przerwa w obwodzie czujnika wody powrotnej'])];
  addDevice(s, demo.user_id, { device_code: 'PLM0000000006', device_type: 1, device_nick_name: 'Summer house', online: false, dtu_imei_mac: '86A1B2C3D4E506' });
  addDevice(s, friend.user_id, { device_code: 'PLM0000000101', device_type: 2, device_nick_name: "Friend's flat", dtu_imei_mac: '86A1B2C3D4E601' });
  addDevice(s, friend.user_id, {
    device_code: 'PLM0000000102',
    device_type: 0,
    device_nick_name: 'Friend studio',
    dtu_imei_mac: '86A1B2C3D4E602',
    product_img_url: 'https://pictures.pallumo.invalid/studio.png',
  });
}
