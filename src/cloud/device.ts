import { listOf, post } from './client';
import type { DeviceSummary, ShareRecord } from '@/devices/summary';

/** The device family: the account's device lists (its own and those shared), names and binding. */

/** The account's own devices; home asks for its first hundred, other pages send no page. */
export const deviceList = (page?: { page_index: string; page_size: string }) =>
  post<DeviceSummary[]>('app/device/deviceList.json', page ?? {}, listOf);

/** The shares this account has given. */
export const givenShares = (from_user: unknown) => post<ShareRecord[]>('app/device/getMyDeviceShareDataList.json', { from_user }, listOf);

/** The shares this account has accepted. */
export const acceptedShares = (to_user: unknown) =>
  post<ShareRecord[]>('app/device/getMyAcceptDeviceShareDataList.json', { to_user }, listOf);

/** Binding a provisioned device to the user; the add-device flow sends it in the callback form. */
export const BIND_PATH = 'app/device/boundV2.json';

export const renameDevice = (device_code: unknown, device_nick_name: string) =>
  post('app/device/updateDeviceName.json', { device_nick_name, device_code });

export const unbindDevice = (device_code: unknown) => post('app/device/unbound.json', { device_code });

export const unbindDevices = (device_ids: unknown[]) => post('app/device/batchUnbound.json', { device_ids });
