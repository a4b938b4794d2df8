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
  temp: number;
  unit: string;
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
}

export interface SimDevice {
  device_id: string;
  device_code: string;
  owner: string; // user_id
  device_nick_name: string;
  /** 0..3, or '' / null while the device has not been initialised. */
  device_type: number | '' | null;
  online: boolean;
  running_status: string;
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

function heatingCard(): SimCard {
  const modes = heatingModes();
  const m = modes[0];
  return {
    card: '0', kind: 'heating', on: true, temp: 38.5, unit: '℃',
    preset: m.preset, lower: m.lower, upper: m.upper, temp_address: m.temp_address,
    switch_address: '40201', modes, cur_mode: m.mode_value,
  };
}

function floorCard(card: '1' | '2'): SimCard {
  return { card, kind: 'floor', on: true, temp: 24.2, unit: '℃', preset: 28, lower: 15, upper: 35, temp_address: '40111', switch_address: '40211' };
}

function waterCard(card: '1' | '2'): SimCard {
  return { card, kind: 'water', on: false, temp: 46.8, unit: '℃', preset: 50, lower: 30, upper: 75, temp_address: '40121', switch_address: '40221' };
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
  addDevice(s, demo.user_id, { device_code: 'PLM0000000001', device_type: 0, device_nick_name: 'Living room', running_status: 'Heating', dtu_imei_mac: '86A1B2C3D4E501' });
  // Product pictures as a real cloud names them: a path on its own host (here), an address elsewhere
  // (the friend's studio, which reaches nobody: its own picture stands in).
  addDevice(s, demo.user_id, { device_code: 'PLM0000000002', device_type: 1, device_nick_name: 'Kitchen & hot water', running_status: 'Hot water', dtu_imei_mac: '86A1B2C3D4E502', product_img_url: '/upload/p1.png' });
  addDevice(s, demo.user_id, { device_code: 'PLM0000000003', device_type: 2, device_nick_name: 'Ground floor', running_status: 'Floor heating', dtu_imei_mac: '86A1B2C3D4E503' });
  const all = addDevice(s, demo.user_id, { device_code: 'PLM0000000004', device_type: 3, device_nick_name: 'Whole house', running_status: 'Heating', dtu_imei_mac: '86A1B2C3D4E504' });
  all.is_fault = true;
  all.faults = [
    { fault_code: 'E03', create_time: '2026-12-30 07:42:10', description: 'Water flow too low' },
    { fault_code: 'E11', create_time: '2026-12-29 21:05:44', description: 'Outdoor sensor disconnected' },
  ];
  const garage = addDevice(s, demo.user_id, { device_code: 'PLM0000000005', device_type: '', device_nick_name: 'Garage (new)', running_status: 'Standby', dtu_imei_mac: '86A1B2C3D4E505' });
  garage.is_fault = true;
  garage.faults = [{ fault_code: 'E21', create_time: '2026-12-31 06:15:02', description: 'Return water sensor open circuit' }];
  addDevice(s, demo.user_id, { device_code: 'PLM0000000006', device_type: 1, device_nick_name: 'Summer house', online: false, running_status: 'Offline', dtu_imei_mac: '86A1B2C3D4E506' });
  addDevice(s, friend.user_id, { device_code: 'PLM0000000101', device_type: 2, device_nick_name: "Friend's flat", running_status: 'Cooling', dtu_imei_mac: '86A1B2C3D4E601' });
  addDevice(s, friend.user_id, {
    device_code: 'PLM0000000102',
    device_type: 0,
    device_nick_name: 'Friend studio',
    running_status: 'Standby',
    dtu_imei_mac: '86A1B2C3D4E602',
    product_img_url: 'https://pictures.pallumo.invalid/studio.png',
  });
}
