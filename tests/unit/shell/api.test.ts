/*
 * Checks how $api.beforeRequest fills request headers from the stored user record, and that
 * toastError is true unless the caller passes false. Storage is emptied before each case, so a row
 * without a record starts with none.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/shell/toast', () => ({ toast: vi.fn(async () => {}) }));

import { $api } from '@/shell/api';
import { loadStorage, setStorageSync } from '@/shell/storage';

beforeEach(async () => {
  await loadStorage({ loadAll: async () => ({}), set: async () => {}, remove: async () => {} });
});

describe('generic client request hook', () => {
  // With T1 stored, a caller's token X stays when pallumo is sent beside it, but X alone is
  // replaced by T1.
  it.each([
    ['no record stored', undefined, {}, {}],
    ['record with token', { token: 'T1' }, {}, { token: 'T1' }],
    ['caller sent both headers', { token: 'T1' }, { token: 'X', pallumo: 'p' }, { token: 'X', pallumo: 'p' }],
    ['caller sent only a token', { token: 'T1' }, { token: 'X' }, { token: 'T1' }],
    ['record without token', { user_id: '1' }, {}, {}],
  ])('%s', (_n, user, header, expected) => {
    if (user) setStorageSync('pallumo:user', user);
    const out = $api.beforeRequest({ url: 'x', header });
    expect(out.header).toEqual(expected);
    expect(out.toastError).toBe(true);
    expect($api.beforeRequest({ url: 'x', toastError: false }).toastError).toBe(false);
  });
});
