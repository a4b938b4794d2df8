import { listOf, post } from './client';
import type { DeviceSummary, ShareRecord } from '@/devices/summary';

/**
 * The device family's lists: the account's own devices and those shared. Its changes (name,
 * binding) are in `deviceChanges.ts`, so the first page carries only the lists.
 */

/** The account's own devices; home asks for its first hundred, other pages send no page. */
export const deviceList = (page?: { page_index: string; page_size: string }) =>
  post<DeviceSummary[]>('app/device/deviceList.json', page ?? {}, listOf);

/** The shares this account has given. */
export const givenShares = (from_user: unknown) => post<ShareRecord[]>('app/device/getMyDeviceShareDataList.json', { from_user }, listOf);

/** The shares this account has accepted. */
export const acceptedShares = (to_user: unknown) =>
  post<ShareRecord[]>('app/device/getMyAcceptDeviceShareDataList.json', { to_user }, listOf);
