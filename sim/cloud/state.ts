/*
 * Keeps the accounts, sessions and verification codes of the simulated service in memory, so a new
 * `CloudState` starts without any. A token leads through `sessions` to a `user_id`, and that
 * through `accounts` to the account. Accounts have to be seeded before shares, because
 * `seedShares` finds both demo accounts by e-mail and does nothing if one is missing.
 */
import { createHash, randomBytes } from 'node:crypto';

export function md5(s: string): string {
  return createHash('md5').update(s, 'utf8').digest('hex');
}

export interface Account {
  user_id: string;
  user_name: string; // the e-mail address
  passwordDigest: string;
  nick_name: string;
  img: string;
  role_name: string;
  user_type: string;
  phone: string;
  sex: string;
  address: string;
  birthday: string;
}

export interface VerificationCode {
  code: string;
  email: string;
  purpose: string;
  expires: number;
}

/** In-memory state of the simulated service. Families of endpoints keep their own parts in `ext`. */
export class CloudState {
  accounts = new Map<string, Account>(); // by user_id
  sessions = new Map<string, string>(); // token -> user_id
  codes: VerificationCode[] = [];
  /** Room for the device, share and timer families. */
  ext: Record<string, unknown> = {};
  /**
   * On a new state `seedAccounts` gives the demo account the id "1000" and the friend "1001".
   */
  private nextUser = 1000;
  /**
   * A replaceable field, so that a different clock also decides the `created_at` of new shares.
   */
  now: () => number = () => Date.now();
  /** Stands in for the e-mail service. */
  mail: (to: string, subject: string, body: string) => void = () => {};

  /**
   * `extra` is spread last and wins over the defaults: the demo account's nick is "Demo", not the
   * "demo" taken from its address.
   */
  addAccount(email: string, password: string, extra: Partial<Account> = {}): Account {
    const acc: Account = {
      user_id: String(this.nextUser++),
      user_name: email,
      passwordDigest: md5(password),
      nick_name: email.split('@')[0],
      img: '',
      role_name: 'user',
      user_type: '1',
      phone: '',
      sex: '',
      address: '',
      birthday: '',
      ...extra,
    };
    this.accounts.set(acc.user_id, acc);
    return acc;
  }

  /**
   * Case and outer spaces of the argument do not matter. The map keeps insertion order, so the
   * earliest matching account is returned.
   */
  accountByEmail(email: string): Account | undefined {
    const e = email.trim().toLowerCase();
    for (const a of this.accounts.values()) if (a.user_name.toLowerCase() === e) return a;
    return undefined;
  }

  openSession(userId: string): string {
    const token = randomBytes(24).toString('hex');
    this.sessions.set(token, userId);
    return token;
  }

  revokeSessions(userId: string): void {
    // A Map may lose entries while it is being iterated, so no copy of the keys is needed.
    for (const [t, u] of this.sessions) if (u === userId) this.sessions.delete(t);
  }

  /**
   * An empty or unknown token gives undefined, which the server answers with 401 where the
   * endpoint requires a user.
   */
  userOf(token: string | undefined): Account | undefined {
    if (!token) return undefined;
    const id = this.sessions.get(token);
    return id ? this.accounts.get(id) : undefined;
  }
}

export const DEMO = { email: 'demo@pallumo.test', password: 'pallumo123', nick: 'Demo' } as const;
export const DEMO2 = { email: 'friend@pallumo.test', password: 'pallumo123', nick: 'Friend' } as const;

/** The two demo accounts; the families seed their devices and shares for them. */
export function seedAccounts(s: CloudState): void {
  s.addAccount(DEMO.email, DEMO.password, { nick_name: DEMO.nick });
  s.addAccount(DEMO2.email, DEMO2.password, { nick_name: DEMO2.nick });
}
