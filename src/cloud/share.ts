import { listOf, post } from './client';
import type { CustomerUser, SharedUser } from '@/share/people';
import type { ShareRecord } from '@/devices/summary';

/**
 * The sharing family: who may use a device, offers waiting, and the accounts to share with. The
 * home page's lists of shared devices are the device family's, so the first page carries only those.
 */

/** The first page of the maker's customer list; kept by the add-share page, not shown. */
export const customers = () => post('app/user/queryCustomerUser.json', { keyword: '', page_index: '1', page_size: '10' });

/** The accounts of one e-mail address. */
export const findAccount = (user_name: string) =>
  post<CustomerUser[]>('app/user/queryCustomerUserByAccount.json', { user_name }, listOf);

export const shareDevices = (from_user: unknown, to_users: (string | number)[], device_ids: unknown[]) =>
  post('app/device/saveDeviceShare.json', { from_user, to_users, device_ids });

/** The owner and everyone a device is shared with. */
export const usersOfDevice = (device_id: unknown) => post<SharedUser[]>('app/device/getUserListByDeviceId.json', { device_id }, listOf);

export const removeShare = (share_id: unknown) => post('app/device/deleteDeviceShare.json', { share_id });

/** Offers made to this account and not yet accepted. */
export const waitingShares = (to_user: unknown) =>
  post<ShareRecord[]>('app/device/getMyTobeAppectDeviceShareDataList.json', { to_user }, listOf);

export const acceptShare = (share_id: unknown) => post('app/device/acceptDeviceShare.json', { share_id });
