/*
 * Keeps the signed-in account in memory and mirrors it to storage. A record is merged in field by
 * field and the whole state is then written, while signing out blanks the state and deletes the
 * stored entries. The session check reads those entries, not this state, so the two must change
 * together.
 */
import { defineStore } from 'pinia';
import { useRootStore } from './index';
import { removeStorageSync, setStorageSync, StorageKey } from '@/shell/storage';
import type { CloudJson } from '@/cloud/client';

/** The account record as the cloud sends it and `pallumo:user` keeps it. */
export interface UserRecord {
  user_id: string;
  isLogin: boolean;
  role_name: string;
  user_type: string;
  user_name: string;
  nick_name: string;
  'x-token': string;
  img: string;
  phone: string;
  email: string;
  sex: string;
  address: string;
  birthday: string;
  localAddress: Record<string, CloudJson>;
}

function initialUser(): UserRecord {
  return {
    user_id: '',
    isLogin: false,
    role_name: '',
    user_type: '',
    user_name: '',
    nick_name: '',
    'x-token': '',
    img: '',
    phone: '',
    email: '',
    sex: '',
    address: '',
    birthday: '',
    localAddress: {},
  };
}

/**
 * Drives the copying, clearing and storing below, so a field added to the initial state takes part
 * in all three.
 */
const FIELDS = Object.keys(initialUser()) as (keyof UserRecord)[];

export const useUserStore = defineStore('user', {
  state: initialUser,
  actions: {
    /** Copies the record's known fields into the state, then stores the whole state. */
    setUserInfo(record: Partial<Record<string, unknown>>) {
      this.$patch((state) => {
        const s = state as Record<string, unknown>;
        // A field absent from the record keeps its value, but one present as null overwrites it:
        // `{ phone: null, x: 1 }` changes only `phone`.
        for (const f of FIELDS) if (Object.hasOwn(record, f)) s[f] = record[f];
      });
      this.persist();
    },
    login(record: Partial<Record<string, unknown>>) {
      this.setUserInfo(record);
      // Set after the copy, so an `isLogin: false` in the record cannot win; the second persist
      // stores the true value.
      this.isLogin = true;
      this.persist();
    },
    logout() {
      this.$patch((state) => {
        const s = state as Record<string, unknown>;
        for (const f of FIELDS) s[f] = '';
        s.isLogin = false;
      });
      const root = useRootStore();
      for (const group of Object.values(root.statistics)) for (const k of Object.keys(group)) group[k] = 0;
      removeStorageSync(StorageKey.user);
      removeStorageSync(StorageKey.token);
      removeStorageSync(StorageKey.statis);
    },
    statistics(groups: Record<string, Record<string, number>>) {
      const root = useRootStore();
      // A known group is replaced whole, not merged; unknown names are ignored.
      for (const [name, group] of Object.entries(groups)) if (Object.hasOwn(root.statistics, name)) root.statistics[name] = group;
      setStorageSync(StorageKey.statis, root.statistics);
    },
    persist() {
      const out = {} as Record<string, unknown>;
      for (const f of FIELDS) out[f] = this.$state[f];
      setStorageSync(StorageKey.user, out);
    },
  },
});
