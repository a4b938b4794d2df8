import { reactive } from 'vue';
import { platformName } from '@/platform/system';
import { getStorageSync, setStorageSync, StorageKey } from '@/shell/storage';

/** A notice flag counts as set when it holds 1 (number or text). */
function isSet(key: string): boolean {
  const v = getStorageSync(key);
  return v === 1 || v === '1';
}

/**
 * The two Android notices of the home page: location first, then Bluetooth and camera. They
 * only inform; the answers set the flags that keep a notice from coming back.
 */
export function useAgreeNotices() {
  const state = reactive({ popupShow1: false, popupShow: false });

  /** Run at each opening of the home page, signed in or not. */
  function agreeShow(): void {
    if (platformName().toLowerCase() !== 'android') return;
    if (!isSet(StorageKey.locationAgree1)) state.popupShow1 = true;
    else if (!isSet(StorageKey.locationAgree)) state.popupShow = true;
  }

  /** The location notice closes by either button or a tap outside; the next one may follow. */
  function closeLocation(allowed: boolean): void {
    if (!state.popupShow1) return;
    if (allowed) setStorageSync(StorageKey.locationAgree1, 1);
    state.popupShow1 = false;
    if (!isSet(StorageKey.locationAgree)) state.popupShow = true;
  }

  function closeAccess(allowed: boolean): void {
    if (!state.popupShow) return;
    if (allowed) setStorageSync(StorageKey.locationAgree, 1);
    state.popupShow = false;
  }

  return { state, agreeShow, closeLocation, closeAccess };
}

export type AgreeNotices = ReturnType<typeof useAgreeNotices>;
