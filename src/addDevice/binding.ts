import type { OnComplete, OnFailure, OnSuccess, ResponseRecord } from '@/shell/request';

import { BIND_PATH } from '@/cloud/deviceChanges';

export { BIND_PATH };

export type Post = (path: string, fields: Record<string, unknown>, onSuccess: OnSuccess, onFailure: OnFailure, onComplete?: OnComplete) => void;

/** How the cloud answered a binding request. */
export type BindOutcome =
  /** Accepted, and the device is now this user's. */
  | { kind: 'bound'; message: string }
  /** Accepted without making the device this user's. */
  | { kind: 'notSelf'; message: string }
  /** Declined (`is_reuslt_suc` false). */
  | { kind: 'declined'; message: string }
  /** Rejected, another status, or no reply. */
  | { kind: 'failed'; message: string };

/** A cloud text as shown: an absent one is empty, never "undefined". */
export const cloudText = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

const isTrue = (v: unknown) => v === true || v === 'true';

/** Binds `device_code` to the user; the outcome comes back once. */
export function bindDevice(
  post: Post,
  errorText: (res: ResponseRecord) => string,
  userId: unknown,
  deviceCode: string,
  done: (outcome: BindOutcome) => void,
): void {
  post(
    BIND_PATH,
    { user_id: userId, device_code: deviceCode },
    (res) => {
      const message = cloudText(res.error_msg);
      if (!res.is_reuslt_suc) return done({ kind: 'declined', message });
      const self = isTrue((res.object_result as { selfBinding?: unknown } | null | undefined)?.selfBinding);
      done({ kind: self ? 'bound' : 'notSelf', message });
    },
    (res) => done({ kind: 'failed', message: errorText(res) }),
  );
}
