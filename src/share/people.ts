export { avatarPicture } from '@/account/avatar';

/** An account that can use a device, as the share page lists it. */
export interface SharedUser {
  img?: string;
  nick_name?: string;
  user_name?: string;
  /** Absent or empty on the owner's row. */
  share_id?: string | number | null;
}

/** An account found by e-mail. */
export interface CustomerUser {
  user_id: string | number;
  img?: string;
  nick_name?: string;
  user_name?: string;
  create_time?: string;
  select?: boolean;
}

/** The owner's row carries no share. */
export function hasShare(u: SharedUser): boolean {
  return u.share_id !== undefined && u.share_id !== null && String(u.share_id) !== '';
}

/**
 * The accounts picked on the search page, in the order they were picked. An account is in it
 * at most once, so one tap always takes it out again, whatever searches found it before.
 */
export class Selection {
  readonly users: (string | number)[] = [];

  has(id: string | number): boolean {
    return this.users.some((u) => String(u) === String(id));
  }

  add(id: string | number): void {
    if (!this.has(id)) this.users.push(id);
  }

  remove(id: string | number): void {
    const i = this.users.findIndex((u) => String(u) === String(id));
    if (i >= 0) this.users.splice(i, 1);
  }

  /** A tap on a found row: picked rows are dropped, others picked. Returns the row's new mark. */
  toggle(id: string | number): boolean {
    if (this.has(id)) {
      this.remove(id);
      return false;
    }
    this.users.push(id);
    return true;
  }
}
