import { defineStore } from 'pinia';

export type Statistics = Record<string, Record<string, number>>;

/** Root of the session store: layout heights and the (unused) statistics counters. */
export const useRootStore = defineStore('root', {
  state: () => ({
    statusBarHeight: 20,
    customBarHeight: 64,
    statistics: {} as Statistics,
  }),
  actions: {
    /** Sets one root field by name. */
    $tStore(payload: { name: 'statusBarHeight' | 'customBarHeight'; value: number }) {
      this[payload.name] = payload.value;
    },
  },
});
