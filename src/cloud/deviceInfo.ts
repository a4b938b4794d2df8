import { post } from './client';

/** The device-info family: what one device is and says. */

/** The base record of one device; its `device_id` is what the share calls name the device by. */
export const baseInfo = (device_code: unknown) => post<Record<string, any> | null>('app/deviceInfo/getDeviceBaseInfo.json', { device_code });

/** A device's fixed details (the product picture, versions, the type's name). */
export const detailInfo = (device_code: unknown) => post<Record<string, any> | null>('app/deviceInfo/getDeviceDetailInfo.json', { device_code });
