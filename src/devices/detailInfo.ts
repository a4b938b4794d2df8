/** A device's fixed details, as `app/deviceInfo/getDeviceDetailInfo.json` sends them. */
export interface DeviceDetailInfo {
  device_code: string;
  /** May be empty: the built-in picture of the type is shown then. */
  product_img_url: string;
  /** MAC address of the device's communication module. */
  dtu_imei_mac: string;
  device_id: string;
  /** 0 to 3 as a number or numeric text; empty until the device is initialised. */
  device_type: number | string;
}

function textField(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/**
 * The record of a reply, every field present: a field the cloud left out or sent as
 * something other than text reads as empty rather than "undefined" on screen.
 */
export function detailInfoOf(result: unknown): DeviceDetailInfo {
  const r = (typeof result === 'object' && result !== null ? result : {}) as Record<string, unknown>;
  const type = r.device_type;
  return {
    device_code: textField(r.device_code),
    product_img_url: textField(r.product_img_url),
    dtu_imei_mac: textField(r.dtu_imei_mac),
    device_id: textField(r.device_id),
    device_type: typeof type === 'number' && Number.isFinite(type) ? type : textField(type),
  };
}

/** Ownership as the base-info reply states it; anything but a clear yes keeps the owner's controls hidden. */
export function isMineOf(v: unknown): boolean {
  return v === true || v === 'true' || v === 1 || v === '1';
}
