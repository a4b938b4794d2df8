import type0Img from '@/static/img/devices/type0.svg';
import type3Img from '@/static/img/devices/type3.svg';
import otherImg from '@/static/img/devices/type-other.svg?no-inline';
import { pictureAddress } from '@/shell/cloudAddress';

/** One device of the device list, as the cloud sends it. */
export interface DeviceSummary {
  device_id?: string;
  device_code: string;
  /** Exactly "ONLINE" when reachable. */
  device_status?: string;
  device_nick_name?: string;
  /** 0 to 3 as a number or numeric text; empty, absent or null until initialised. */
  device_type?: number | string | null;
  product_img_url?: string;
  /** Shown as sent. */
  running_status?: string;
}

/** One element of the share lists: the shared device plus the share and the other account. */
export interface ShareRecord extends DeviceSummary {
  share_id?: string;
  user_name?: string;
  nick_name?: string;
}

export function isOnline(d: Pick<DeviceSummary, 'device_status'>): boolean {
  return d.device_status === 'ONLINE';
}

/** The type as a text, or '' when the device has none (0 is a type). */
function typeText(t: unknown): string {
  return t === undefined || t === null ? '' : String(t).trim();
}

/** Empty text, absent or null: the device has not finished its first initialisation. */
export function typeMissing(t: unknown): boolean {
  return typeText(t) === '';
}

/**
 * The device's picture: its product picture when it has one the app may show (a path is one on
 * the cloud's web host), else the built-in one of its type.
 */
export function devicePicture(d: Pick<DeviceSummary, 'product_img_url' | 'device_type'>): string {
  return pictureAddress(d.product_img_url) ?? typePicture(d);
}

/** The built-in picture of a type: one for 0, one for 3, one for every other value, missing included. */
export function typePicture(d: Pick<DeviceSummary, 'device_type'>): string {
  const t = typeText(d.device_type);
  if (t !== '' && Number(t) === 0) return type0Img;
  if (t !== '' && Number(t) === 3) return type3Img;
  return otherImg;
}

/** An `error` handler for a device's picture: a product picture that fails to load gives way to the type's. */
export function pictureFailed(d: Pick<DeviceSummary, 'device_type'>): (e: Event) => void {
  return (e) => {
    const img = e.target as HTMLImageElement;
    const own = typePicture(d);
    if (img.src !== new URL(own, location.href).href) img.src = own;
  };
}
