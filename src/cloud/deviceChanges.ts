import { post } from './client';

/** The device family's changes: a device's name and its binding to the account. */

/** Binding a provisioned device to the user; the add-device flow sends it in the callback form. */
export const BIND_PATH = 'app/device/boundV2.json';

export const renameDevice = (device_code: unknown, device_nick_name: string) =>
  post('app/device/updateDeviceName.json', { device_nick_name, device_code });

export const unbindDevice = (device_code: unknown) => post('app/device/unbound.json', { device_code });

export const unbindDevices = (device_ids: unknown[]) => post('app/device/batchUnbound.json', { device_ids });
