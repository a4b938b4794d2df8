import { reactive } from 'vue';
import { getStorageSync } from '@/shell/storage';

/** The framework's own record that the user accepted the agreements; none of the app's keys. */
export const PRIVACY_AGREED_KEY = 'framework:privacyAgreed';

/** What App.vue draws in front of the pages while the privacy notice waits for an answer. */
export const privacyGate = reactive({
  /** The notice stands in front of the entry page: no page is created until the user agrees. */
  holding: false,
  /** An agreement page opened from the notice is the only page; back returns to the notice. */
  page: false,
  /** 1: the first notice; 2: the confirmation after "Temporarily disagree". */
  step: 1 as 1 | 2,
  /** The user chose to leave; in the browser the app stays on a closed screen. */
  closed: false,
});

/** Android asks until the user has agreed once; a refusal ends the app and asks again next start. */
export function needsPrivacy(platform: string): boolean {
  return platform === 'android' && getStorageSync(PRIVACY_AGREED_KEY) !== true;
}
