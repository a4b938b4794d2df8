import type { Outcome } from '@/cloud/client';
import type { BindResult } from '@/cloud/deviceChanges';

/** Sends one binding request: the family's `bindToUser`, or a test's stand-in. */
export type Bind = (userId: unknown, deviceCode: string) => Promise<Outcome<BindResult>>;

/** How the cloud answered a binding request. */
export type BindOutcome =
  /** Accepted, and the device is now this user's. */
  | { kind: 'bound'; message: string }
  /** Accepted without making the device this user's. */
  | { kind: 'notSelf'; message: string }
  /** Declined by the cloud, with its reason. */
  | { kind: 'declined'; message: string }
  /** Rejected, another status, or no reply. */
  | { kind: 'failed'; message: string };

/** Binds `device_code` to the user; the outcome comes back once, and not at all after a 401. */
export function bindDevice(bind: Bind, userId: unknown, deviceCode: string, done: (outcome: BindOutcome) => void): void {
  void bind(userId, deviceCode).then((out) => {
    if (out.kind === 'expired') return;
    if (out.kind === 'accepted') return done({ kind: out.value.selfBinding ? 'bound' : 'notSelf', message: out.text });
    done({ kind: out.kind, message: out.text });
  });
}
