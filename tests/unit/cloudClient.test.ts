import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/shell/session', () => ({ doLogin: vi.fn() }));
vi.mock('@/shell/loading', () => ({ showLoading: vi.fn(async () => {}), hideLoading: vi.fn() }));
const ui = vi.hoisted(() => ({ msg: vi.fn(), showError: vi.fn(async () => {}) }));
vi.mock('@/shell/helpers', async (orig) => ({
  ...(await orig<typeof import('@/shell/helpers')>()),
  $pallumo: { msg: ui.msg },
  showError: ui.showError,
}));

import { call, listOf, type Outcome } from '@/cloud/client';
import { notice } from '@/cloud/notices';
import { doLogin } from '@/shell/session';
import { hideLoading } from '@/shell/loading';
import { loadStorage } from '@/shell/storage';
import { currentLocale } from '@/shell/i18n';
import { loadMessages } from '@/locale';

type Reply = { status: number; body: unknown } | 'network';

function answer(reply: Reply) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => {
      if (reply === 'network') throw new TypeError('Failed to fetch');
      return new Response(typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body), { status: reply.status });
    }),
  );
}

const envelope = (ok: boolean, msg: unknown, result: unknown = null, code: unknown = 0) => ({
  error_code: code,
  error_msg: msg,
  is_reuslt_suc: ok,
  object_result: result,
});

beforeEach(async () => {
  currentLocale.value = 'en';
  await loadMessages('en');
  vi.clearAllMocks();
  await loadStorage({ loadAll: async () => ({}), set: async () => {}, remove: async () => {} });
});

describe('one outcome per reply', () => {
  // method, reply, the outcome's kind, its text, quiet, sign-in opened, the notice shown
  it.each([
    ['POST', { status: 200, body: envelope(true, 'saved', [1]) }, 'accepted', 'saved', undefined, false, null],
    ['POST', { status: 200, body: envelope(false, 'no such device') }, 'declined', 'no such device', undefined, false, 'msg'],
    ['POST', { status: 200, body: envelope(false, '') }, 'declined', 'Please try again', undefined, false, 'msg'],
    ['POST', { status: 200, body: envelope(false, null) }, 'declined', 'Please try again', undefined, false, 'msg'],
    ['POST', { status: 200, body: envelope(true, 'broken', null, 7) }, 'failed', 'broken', false, false, 'dialog'],
    ['POST', { status: 502, body: 'bad gateway' }, 'failed', 'Please try again (502)', false, false, 'dialog'],
    ['GET', { status: 502, body: 'bad gateway' }, 'failed', 'Please try again (502)', true, false, null],
    ['POST', 'network', 'failed', 'Check the network signal in your area', false, false, 'dialog'],
    ['POST', { status: 401, body: '' }, 'expired', undefined, undefined, true, null],
    ['GET', { status: 401, body: '' }, 'expired', undefined, undefined, true, null],
  ] as const)('%s %j: %s %j', async (method, reply, kind, text, quiet, signIn, shown) => {
    answer(reply);
    const out = (await call(method, 'app/x.json', { a: 1 })) as Outcome & { text?: string; quiet?: boolean };
    expect(out.kind).toBe(kind);
    expect(out.text).toBe(text);
    expect(out.quiet).toBe(quiet);
    expect(vi.mocked(doLogin).mock.calls).toEqual(signIn ? [['logged']] : []);
    expect(vi.mocked(hideLoading)).toHaveBeenCalledTimes(method === 'GET' ? 1 : 0);
    notice(out);
    expect(ui.msg.mock.calls).toEqual(shown === 'msg' ? [[text]] : []);
    expect(ui.showError.mock.calls).toEqual(shown === 'dialog' ? [[text]] : []);
  });

  it('decodes only an accepted payload', async () => {
    answer({ status: 200, body: envelope(true, null, 'not a list') });
    const out = await call('POST', 'app/x.json', {}, listOf);
    expect(out).toMatchObject({ kind: 'accepted', value: [], text: '' });
    const decode = vi.fn(listOf);
    answer({ status: 200, body: envelope(false, 'no', [1]) });
    expect((await call('POST', 'app/x.json', {}, decode)).kind).toBe('declined');
    expect(decode).not.toHaveBeenCalled();
  });
});
