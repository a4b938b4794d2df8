import type { CloudState } from './state';
import { DEMO, DEMO2 } from './state';
import { deviceByCode, type SimDevice } from './devices';

/**
 * One share: the owner of a device lets another account use it.
 *
 * A share made by the owner is usable at once (`accepted` true); one that is only offered
 * (`accepted` false, the demo data's) becomes usable when the receiving account accepts it. The sharing account's list ("Share device") holds every share it made, offered or
 * accepted; the receiving account's "Shares received" holds the accepted ones, and its pending
 * list the offered ones. A share belongs to the device's owner at the time it is made: when the
 * device is unbound from that owner, its shares go too (`dropSharesOfDevice`).
 */
export interface SimShare {
  /** The share's own id, a numeric text; the field a share is accepted or removed by. */
  share_id: string;
  /** The shared device. */
  device_code: string;
  /** `user_id` of the device's owner, who made the share. */
  from_user: string;
  /** `user_id` of the receiving account. */
  to_user: string;
  /** false while the share waits for the receiver to accept it. */
  accepted: boolean;
  /** When the share was made (ms since the epoch). */
  created_at: number;
}

/** Lives in `state.ext.shares`. */
export interface ShareStore {
  shares: SimShare[];
  nextId: number;
}

export function shareStore(s: CloudState): ShareStore {
  return (s.ext.shares ??= { shares: [], nextId: 9000 }) as ShareStore;
}

export function shareById(s: CloudState, shareId: unknown): SimShare | undefined {
  return shareStore(s).shares.find((x) => x.share_id === String(shareId ?? ''));
}

/**
 * Makes a share of an owned device with another account. One share per device and receiver:
 * sharing again returns the share that exists.
 */
export function addShare(s: CloudState, device: SimDevice, toUser: string, accepted = false): SimShare {
  const store = shareStore(s);
  const existing = store.shares.find((x) => x.device_code === device.device_code && x.to_user === toUser);
  if (existing) return existing;
  const share: SimShare = {
    share_id: String(store.nextId++),
    device_code: device.device_code,
    from_user: device.owner,
    to_user: toUser,
    accepted,
    created_at: s.now(),
  };
  store.shares.push(share);
  return share;
}

/** Shares the user made, in the order they were made. */
export function sharesMadeBy(s: CloudState, userId: string): SimShare[] {
  return shareStore(s).shares.filter((x) => x.from_user === userId);
}

/** Shares offered to the user: the accepted ones, or (`accepted` false) those still waiting. */
export function sharesReceivedBy(s: CloudState, userId: string, accepted: boolean): SimShare[] {
  return shareStore(s).shares.filter((x) => x.to_user === userId && x.accepted === accepted);
}

/** Whether the account may use the device: it owns it or holds an accepted share of it. */
export function mayUseDevice(s: CloudState, userId: string, device: SimDevice): boolean {
  if (device.owner === userId) return true;
  return shareStore(s).shares.some((x) => x.device_code === device.device_code && x.to_user === userId && x.accepted);
}

export function dropSharesOfDevice(s: CloudState, deviceCode: string): void {
  const store = shareStore(s);
  store.shares = store.shares.filter((x) => x.device_code !== deviceCode);
}

/**
 * Demo shares: the friend shares a device with the demo account (accepted) and offers it
 * another (pending); the demo account shares one with the friend (accepted).
 */
export function seedShares(s: CloudState): void {
  const demo = s.accountByEmail(DEMO.email);
  const friend = s.accountByEmail(DEMO2.email);
  if (!demo || !friend) return;
  const flat = deviceByCode(s, 'PLM0000000101');
  const studio = deviceByCode(s, 'PLM0000000102');
  const living = deviceByCode(s, 'PLM0000000001');
  if (flat) addShare(s, flat, demo.user_id, true);
  if (studio) addShare(s, studio, demo.user_id, false);
  if (living) addShare(s, living, friend.user_id, true);
}
