import { post } from './client';
import type { CloudJson } from './client';

/** The device family's changes: a device's name and its binding to the account. */

/** What an accepted binding says: whether the device is now this account's. */
export interface BindResult {
  selfBinding: boolean;
}

export const bindResult = (r: CloudJson): BindResult => {
  const self = r && typeof r === 'object' ? (r as { selfBinding?: unknown }).selfBinding : undefined;
  return { selfBinding: self === true || self === 'true' };
};

/** Binds a provisioned (or scanned, or typed) device code to the user. */
export const bindToUser = (user_id: unknown, device_code: string) =>
  post<BindResult>('app/device/boundV2.json', { user_id, device_code }, bindResult);

export const renameDevice = (device_code: unknown, device_nick_name: string) =>
  post('app/device/updateDeviceName.json', { device_nick_name, device_code });

export const unbindDevice = (device_code: unknown) => post('app/device/unbound.json', { device_code });

export const unbindDevices = (device_ids: unknown[]) => post('app/device/batchUnbound.json', { device_ids });
