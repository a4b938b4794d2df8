import type { Hono } from 'hono';
import type { Family } from '../api';
import type { Account, CloudState } from '../state';
import { declined, ok, type Envelope } from '../envelope';
import { textOf, type ServerLang } from '../texts';
import { cardsFor, deviceByCode, fromScale, modeName, toScale, unitOf, type SimCard, type SimDevice, type SimMode } from '../devices';
import { mayUseDevice } from '../shares';

/**
 * The live state and the commands of a device: detail, base info, preset, mode and switches.
 * Temperatures move towards their presets as time passes; they are brought up to date
 * whenever a request reads or changes a device, from the time they last moved. They are kept
 * in °C and sent and taken in the device's scale, which the parameters set.
 */

/** Off circuits cool down to this. */
export const AMBIENT = 18;
/** Time constant of the drift: after this long, two thirds of the way to the target. */
export const DRIFT_TAU_MS = 90_000;

const TEXTS = {
  noDevice: ['The device does not exist', '设备不存在', 'Urządzenie nie istnieje'],
  offline: ['The device is offline', '设备离线', 'Urządzenie jest offline'],
  unknownAddress: ['Unknown device address', '未知的设备地址', 'Nieznany adres urządzenia'],
  badValue: ['The value is not valid', '数值无效', 'Wartość jest nieprawidłowa'],
  outOfRange: ['The value is out of range: ', '数值超出范围：', 'Wartość poza zakresem: '],
  unknownMode: ['Unknown mode', '未知模式', 'Nieznany tryb'],
  badSwitch: ['The switch value must be true or false', '开关值必须为 true 或 false', 'Wartość przełącznika musi być true lub false'],
} as const;

function t(key: keyof typeof TEXTS, lang: ServerLang): string {
  const [en, zh, pl] = TEXTS[key];
  return textOf(lang, en, zh, pl);
}

/** The preset values that apply to a circuit now: for circuit 0 those of its current mode. */
export interface CircuitSetting {
  preset: number;
  lower: number;
  upper: number;
  temp_address: string;
}

export function currentMode(card: SimCard): SimMode | undefined {
  return card.modes?.find((m) => m.mode_value === String(card.cur_mode ?? ''));
}

export function settingOf(card: SimCard): CircuitSetting {
  const m = currentMode(card);
  return m ?? card;
}

/** Keeps the card's own fields in step with its current mode, for readers of the plain card. */
export function mirrorMode(card: SimCard): void {
  const m = currentMode(card);
  if (!m) return;
  card.preset = m.preset;
  card.lower = m.lower;
  card.upper = m.upper;
  card.temp_address = m.temp_address;
}

/** Brings the temperatures up to `now`; an offline device is not heard from, so nothing moves. */
export function driftDevice(d: SimDevice, now: number): void {
  const dt = now - d.driftedAt;
  if (dt <= 0) return;
  d.driftedAt = now;
  if (!d.online) return;
  const k = Math.exp(-dt / DRIFT_TAU_MS);
  for (const c of d.cards) {
    const s = settingOf(c);
    // A mode without an adjustable preset holds its temperature.
    if (c.on && s.temp_address === '') continue;
    const target = c.on ? s.preset : AMBIENT;
    c.temp = target + (c.temp - target) * k;
  }
}

function tempText(celsius: number, scale: 0 | 1): string {
  return String(Math.round(toScale(celsius, scale) * 100) / 100);
}

/** A preset or bound in the scale: to a tenth in °C, whole in °F (a tenth of °C is less than 1 °F). */
export function presetIn(celsius: number, scale: 0 | 1): number {
  return scale === 1 ? Math.round(toScale(celsius, scale)) : Math.round(celsius * 10) / 10;
}

export function cardRecord(c: SimCard, lang: ServerLang, scale: 0 | 1 = 0): Record<string, unknown> {
  const s = settingOf(c);
  return {
    card: c.card,
    cur_switch: c.on,
    cur_temp: tempText(c.temp, scale),
    cur_unit: unitOf(scale),
    setting_temp: presetIn(s.preset, scale),
    upper_temp: String(presetIn(s.upper, scale)),
    lower_temp: String(presetIn(s.lower, scale)),
    temp_address: s.temp_address,
    switch_address: c.switch_address,
    cur_mode: c.cur_mode ?? '',
    mode_list: (c.modes ?? []).map((m) => ({ mode_value: m.mode_value, mode_meaning: modeName(m, lang), mode_address: m.mode_address })),
  };
}

export function detailRecord(d: SimDevice, lang: ServerLang): Record<string, unknown> {
  return {
    device_type: d.device_type ?? '',
    is_fault: d.is_fault,
    card_list: d.cards.map((c) => cardRecord(c, lang, d.scale)),
  };
}

/**
 * Who may read and command a device: its owner, or an account it is shared with
 * (the share rule lives with the shares).
 */
export function mayUse(state: CloudState, user: Account, d: SimDevice): boolean {
  return mayUseDevice(state, user.user_id, d);
}

/** A number the device can store: a finite JSON number or a decimal text; never null or "". */
function numberValue(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/.test(v)) return Number(v);
  return null;
}

/**
 * Writers for addresses that are not circuit presets (other families' settable points).
 * The first that knows the address answers; `undefined` means "not mine".
 */
export type ValueWriter = (call: { state: CloudState; device: SimDevice; address: string; value: unknown; lang: ServerLang }) => Envelope | undefined;
export const valueWriters: ValueWriter[] = [];

type Found = { device: SimDevice } | { refusal: Envelope };

/** The device of a command: it must exist, be the user's to use, and (for commands) be online. */
function findDevice(state: CloudState, user: Account, body: Record<string, any>, lang: ServerLang, command: boolean): Found {
  const device = deviceByCode(state, body.device_code);
  // A device the user may not use is answered like one that does not exist.
  if (!device || !mayUse(state, user, device)) return { refusal: declined(t('noDevice', lang)) };
  driftDevice(device, state.now());
  if (command && !device.online) return { refusal: declined(t('offline', lang)) };
  return { device };
}

function writePreset(device: SimDevice, address: string, raw: unknown, lang: ServerLang): Envelope | undefined {
  if (address === '') return undefined;
  for (const c of device.cards) {
    // Circuit 0 takes the preset of any of its modes, the current one or not.
    const targets: CircuitSetting[] = c.modes ? c.modes : [c];
    const target = targets.find((x) => x.temp_address === address);
    if (!target) continue;
    const value = numberValue(raw);
    if (value === null) return declined(t('badValue', lang));
    const [lower, upper] = [presetIn(target.lower, device.scale), presetIn(target.upper, device.scale)];
    if (value < lower || value > upper) {
      return declined(t('outOfRange', lang) + lower + '–' + upper);
    }
    target.preset = fromScale(value, device.scale);
    mirrorMode(c);
    return ok(null);
  }
  return undefined;
}

export const deviceInfoFamily: Family = {
  name: 'deviceInfo',
  routes(api) {
    api.post('app/deviceInfo/getDeviceDetail.json', ({ state, user, body, lang }) => {
      const f = findDevice(state, user, body, lang, false);
      return 'refusal' in f ? f.refusal : ok(detailRecord(f.device, lang));
    });

    api.post('app/deviceInfo/getDeviceBaseInfo.json', ({ state, user, body, lang }) => {
      const f = findDevice(state, user, body, lang, false);
      if ('refusal' in f) return f.refusal;
      const d = f.device;
      return ok({ device_nick_name: d.device_nick_name, is_mine: d.owner === user.user_id, device_id: d.device_id });
    });

    api.post('app/deviceInfo/controlOfValue.json', ({ state, user, body, lang }) => {
      const f = findDevice(state, user, body, lang, true);
      if ('refusal' in f) return f.refusal;
      const address = typeof body.address === 'string' ? body.address : String(body.address ?? '');
      const preset = writePreset(f.device, address, body.value, lang);
      if (preset) return preset;
      for (const w of valueWriters) {
        const out = w({ state, device: f.device, address, value: body.value, lang });
        if (out) return out;
      }
      return declined(t('unknownAddress', lang));
    });

    api.post('app/deviceInfo/updateModeValue.json', ({ state, user, body, lang }) => {
      const f = findDevice(state, user, body, lang, true);
      if ('refusal' in f) return f.refusal;
      const card = f.device.cards.find((c) => c.modes?.some((m) => m.mode_address === String(body.address ?? '')));
      if (!card) return declined(t('unknownAddress', lang));
      const mode = card.modes!.find((m) => m.mode_value === String(body.value ?? ''));
      if (!mode || (typeof body.value !== 'string' && typeof body.value !== 'number')) return declined(t('unknownMode', lang));
      card.cur_mode = mode.mode_value;
      mirrorMode(card);
      const scale = f.device.scale;
      return ok({
        setting_temp: presetIn(mode.preset, scale),
        lower_temp: String(presetIn(mode.lower, scale)),
        cur_temp: tempText(card.temp, scale),
        upper_temp: String(presetIn(mode.upper, scale)),
        temp_address: mode.temp_address,
      });
    });

    api.post('app/deviceInfo/updateSwitchSate.json', ({ state, user, body, lang }) => {
      const f = findDevice(state, user, body, lang, true);
      if ('refusal' in f) return f.refusal;
      const card = f.device.cards.find((c) => c.switch_address !== '' && c.switch_address === String(body.address ?? ''));
      if (!card) return declined(t('unknownAddress', lang));
      if (typeof body.value !== 'boolean') return declined(t('badSwitch', lang));
      card.on = body.value;
      return ok(null);
    });

    api.post('app/deviceInfo/updateAllSwitchSate.json', ({ state, user, body, lang }) => {
      const f = findDevice(state, user, body, lang, true);
      if ('refusal' in f) return f.refusal;
      if (typeof body.value !== 'boolean') return declined(t('badSwitch', lang));
      for (const c of f.device.cards) c.on = body.value;
      return ok(null);
    });
  },

  control(app: Hono, state: () => CloudState) {
    // The device is re-initialised as another type: its circuits become those of that type.
    app.post('/__sim/device/type', async (c) => {
      const body = (await c.req.json().catch(() => ({}))) as { device_code?: string; device_type?: SimDevice['device_type'] };
      const d = deviceByCode(state(), body.device_code);
      if (!d) return c.json({ ok: false, error: 'no such device' }, 404);
      const type = body.device_type ?? '';
      if (![0, 1, 2, 3, '', null].includes(type as never)) return c.json({ ok: false, error: 'bad type' }, 400);
      d.device_type = type;
      d.cards = cardsFor(type);
      d.driftedAt = state().now();
      return c.json({ ok: true });
    });
  },
};
