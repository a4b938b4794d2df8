import { listOf, post } from './client';
import type { DeviceSummary } from '@/devices/summary';

/** The device family: the account's devices, their names and their binding. */

/** The account's own devices; home asks for its first hundred, other pages send no page. */
export const deviceList = (page?: { page_index: string; page_size: string }) =>
  post<DeviceSummary[]>('app/device/deviceList.json', page ?? {}, listOf);

/** Binding a provisioned device to the user; the add-device flow sends it in the callback form. */
export const BIND_PATH = 'app/device/boundV2.json';

export const renameDevice = (device_code: unknown, device_nick_name: string) =>
  post('app/device/updateDeviceName.json', { device_nick_name, device_code });

export const unbindDevice = (device_code: unknown) => post('app/device/unbound.json', { device_code });

export const unbindDevices = (device_ids: unknown[]) => post('app/device/batchUnbound.json', { device_ids });
