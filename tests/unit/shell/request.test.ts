/*
 * Exercises the request layer against a stubbed fetch: which handlers run for a reply, what text a
 * failure carries, and how URL, headers and body are built. Most cases go through run, which sends
 * one GET or POST and records the handlers in order. Language and token come from storage, which
 * is emptied before each test, while displayed texts follow currentLocale. Uploads are tested
 * apart, since uploadFile settles a promise instead of calling handlers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists these mocks above the imports, so the request module gets the fakes and no sign-in
// page, indicator or toast is opened.
vi.mock('@/shell/session', () => ({ doLogin: vi.fn() }));
vi.mock('@/shell/loading', () => ({ showLoading: vi.fn(async () => {}), hideLoading: vi.fn() }));
vi.mock('@/shell/toast', () => ({ toast: vi.fn(async () => {}) }));

import { _get, _post_form, errorText, passesErrorCode, requestUrl, serverLang, uploadFile } from '@/shell/request';
import { doLogin } from '@/shell/session';
import { hideLoading } from '@/shell/loading';
import { toast } from '@/shell/toast';
import { loadStorage, setStorageSync, removeStorageSync } from '@/shell/storage';
import { config } from '@/config';
import { currentLocale } from '@/shell/i18n';
import { loadMessages } from '@/locale';

/**
 * The word network stands for a fetch that rejects, so there is no status or body at all.
 */
type Reply = { status: number; body: string } | 'network';

function fakeFetch(reply: Reply) {
  return vi.fn(async (_url: string, _init?: RequestInit) => {
    if (reply === 'network') throw new TypeError('Failed to fetch');
    // A new Response is made per call because a body can be read just once.
    return new Response(reply.body, { status: reply.status });
  });
}

/**
 * Sends one request with the field a = 1 and returns the handler names in call order, what each
 * handler got, and the fetch mock for looking at the URL and init. The stubbed fetch stays in
 * place until the next stub.
 */
async function run(method: 'GET' | 'POST', reply: Reply) {
  const fetchMock = fakeFetch(reply);
  vi.stubGlobal('fetch', fetchMock);
  const calls: string[] = [];
  const seen: { success?: any; failure?: any; complete?: any } = {};
  const fn = method === 'GET' ? _get : _post_form;
  await fn(
    'app/x.json',
    { a: 1 },
    (r) => {
      calls.push('success');
      seen.success = r;
    },
    (r) => {
      calls.push('failure');
      seen.failure = r;
    },
    (r) => {
      calls.push('complete');
      seen.complete = r;
    },
  );
  return { calls, seen, fetchMock };
}

/**
 * The success flag stays true for every code, so the rejected rows prove that error_code decides
 * between the success and failure handlers.
 */
const env = (code: unknown) => JSON.stringify({ error_code: code, error_msg: 'm', is_reuslt_suc: true, object_result: 1 });

// Call counts are compared exactly below, so calls left from an earlier case would break them.
beforeEach(async () => {
  currentLocale.value = 'en';
  vi.mocked(doLogin).mockClear();
  vi.mocked(hideLoading).mockClear();
  await loadStorage({ loadAll: async () => ({}), set: async () => {}, remove: async () => {} });
});

describe('request outcomes', () => {
  // method, reply, handlers run (completion always last)
  const cases: [string, 'GET' | 'POST', Reply, string[]][] = [
    ['accepted, numeric 0', 'POST', { status: 200, body: env(0) }, ['success', 'complete']],
    ['accepted, text "0"', 'POST', { status: 200, body: env('0') }, ['success', 'complete']],
    ['accepted, empty text', 'GET', { status: 200, body: env('') }, ['success', 'complete']],
    ['rejected, non-zero', 'POST', { status: 200, body: env(3) }, ['failure', 'complete']],
    ['rejected, null code', 'GET', { status: 200, body: env(null) }, ['failure', 'complete']],
    ['rejected, absent code', 'POST', { status: 200, body: '{"is_reuslt_suc":true}' }, ['failure', 'complete']],
    ['rejected, a list', 'POST', { status: 200, body: '[1,2]' }, ['failure', 'complete']],
    ['POST 200 with text body', 'POST', { status: 200, body: 'hello' }, ['failure', 'complete']],
    ['GET 200 with text body', 'GET', { status: 200, body: 'hello' }, ['complete']],
    ['POST 200 with null', 'POST', { status: 200, body: 'null' }, ['failure', 'complete']],
    ['POST 500 with HTML', 'POST', { status: 500, body: '<html>oops</html>' }, ['failure', 'complete']],
    ['GET 500 with HTML', 'GET', { status: 500, body: '<html>oops</html>' }, ['complete']],
    ['POST 401', 'POST', { status: 401, body: env(401) }, ['complete']],
    ['GET 401', 'GET', { status: 401, body: '' }, ['complete']],
    ['POST transport failure', 'POST', 'network', ['failure', 'complete']],
    ['GET transport failure', 'GET', 'network', ['failure', 'complete']],
  ];

  // GET and POST part ways on unusable replies: a 500 or a text body runs the failure handler for
  // POST but just the completion handler for GET. A transport failure reaches the failure handler
  // for both.
  it.each(cases)('%s', async (_name, method, reply, expected) => {
    const { calls, seen } = await run(method, reply);
    expect(calls).toEqual(expected);
    // The success handler gets the envelope itself; the failure handler the whole response,
    // its body under data; the completion handler the raw result.
    const body = reply === 'network' ? undefined : reply.body;
    if (seen.success) expect(seen.success).toEqual(JSON.parse(body!));
    if (seen.failure && reply !== 'network') {
      expect(seen.failure.statusCode).toBe(reply.status);
      // Just bodies that look like JSON are compared in parsed form; for hello or an HTML page the
      // status check is enough.
      if (reply.body.startsWith('{') || reply.body.startsWith('[')) expect(seen.failure.data).toEqual(JSON.parse(reply.body));
    }
    if (reply === 'network') expect(seen.failure.data.error_msg).toMatch(/./);
    if (reply !== 'network') expect(seen.complete.statusCode).toBe(reply.status);
    const is401 = reply !== 'network' && reply.status === 401;
    // A 401 skips success and failure and asks for sign-in instead, with the argument logged.
    expect(vi.mocked(doLogin).mock.calls).toEqual(is401 ? [['logged']] : []);
    // A GET hides the loading indicator once whatever the outcome; a POST leaves it to its caller.
    expect(vi.mocked(hideLoading).mock.calls.length).toBe(method === 'GET' ? 1 : 0);
  });

  // A missing or blank error_msg falls back to the translated retry text, with the status added
  // when it is not 200: 502 gives "Please try again (502)". A number is turned into text, so 17 is
  // shown as "17".
  it.each([
    // reply, text in English, in Polish, in Chinese
    [{ status: 502, body: '<html>Bad gateway</html>' }, 'Please try again (502)', 'Spróbuj ponownie (502)', '请重试 (502)'],
    [{ status: 500, body: '{"error_code":1,"error_msg":""}' }, 'Please try again (500)', 'Spróbuj ponownie (500)', '请重试 (500)'],
    [{ status: 200, body: '{"error_code":3}' }, 'Please try again', 'Spróbuj ponownie', '请重试'],
    [{ status: 200, body: '{"error_code":3,"error_msg":"  "}' }, 'Please try again', 'Spróbuj ponownie', '请重试'],
    [{ status: 200, body: '{"error_code":3,"error_msg":"Busy"}' }, 'Busy', 'Busy', 'Busy'],
    [{ status: 200, body: '{"error_code":3,"error_msg":17}' }, '17', '17', '17'],
    ['network', 'Check the network signal in your area', 'Sprawdź zasięg sieci w swojej okolicy', '检查您所在区域的网络信号'],
  ] as [Reply, string, string, string][])('a failure %j is told as %j (and in Polish, Chinese)', async (reply, en, pl, zh) => {
    for (const [code, text] of [['en', en], ['pl_PL', pl], ['zh-Hans', zh]]) {
      // The messages are loaded before the locale switches, so the texts are there when the
      // request looks them up.
      await loadMessages(code);
      currentLocale.value = code;
      for (const method of ['POST', 'GET'] as const) {
        if (method === 'GET' && reply !== 'network' && reply.status !== 200) continue; // a GET calls no handler then
        const { seen } = await run(method, reply);
        expect(errorText(seen.failure)).toBe(text);
      }
    }
  });

  // These replies pass the error code check, so the success handler runs even though is_reuslt_suc
  // is false. A blank or missing error_msg is filled in before the page sees it; "Name taken" goes
  // through as sent.
  it.each([
    // reply body, the text the success handler gets in English, in Polish, in Chinese
    ['{"error_code":0,"is_reuslt_suc":false,"error_msg":""}', 'Please try again', 'Spróbuj ponownie', '请重试'],
    ['{"error_code":0,"is_reuslt_suc":false,"error_msg":"   "}', 'Please try again', 'Spróbuj ponownie', '请重试'],
    ['{"error_code":0,"is_reuslt_suc":false,"error_msg":null}', 'Please try again', 'Spróbuj ponownie', '请重试'],
    ['{"error_code":0,"is_reuslt_suc":false}', 'Please try again', 'Spróbuj ponownie', '请重试'],
    ['{"error_code":0,"is_reuslt_suc":false,"error_msg":"Name taken"}', 'Name taken', 'Name taken', 'Name taken'],
    // A success keeps its text as sent, an empty one too: pages toast it only when there is one.
    ['{"error_code":0,"is_reuslt_suc":true,"error_msg":""}', '', '', ''],
  ])('a decline %s reaches the page with a text to show: %j (and in Polish, Chinese)', async (body, en, pl, zh) => {
    for (const [code, text] of [['en', en], ['pl_PL', pl], ['zh-Hans', zh]]) {
      await loadMessages(code);
      currentLocale.value = code;
      for (const method of ['POST', 'GET'] as const) {
        const { calls, seen } = await run(method, { status: 200, body });
        expect(calls).toEqual(['success', 'complete']);
        expect(seen.success.error_msg).toBe(text);
        // Filling in the text must not alter the flag, by which a page tells a decline from a
        // success.
        expect(seen.success.is_reuslt_suc).toBe(JSON.parse(body).is_reuslt_suc);
      }
    }
  });

  it('keeps the raw reason of a transport failure for code, and always has a text', async () => {
    const net = await run('POST', 'network');
    expect(net.seen.failure.errMsg).toBe('request:fail Failed to fetch');
    expect(net.seen.failure.data.error_msg).toBe('Check the network signal in your area');
    // errorText also copes with no response at all, or with one that has a status but no data.
    expect(errorText(undefined)).toBe('Please try again');
    expect(errorText({ statusCode: 500 })).toBe('Please try again (500)');
  });

  it('ends a request without a reply as a transport failure after the time-out', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn((_u: string, init: RequestInit) => new Promise((_r, reject) => init.signal!.addEventListener('abort', () => reject(init.signal!.reason)))),
    );
    // config is shared by the whole module graph, so the old value is put back even when an
    // expectation fails.
    const old = config.networkTimeout;
    config.networkTimeout = 20;
    try {
      const failures: any[] = [];
      await _post_form('app/x.json', {}, undefined, (r) => failures.push(r));
      expect(failures[0].errMsg).toBe('request:fail timeout');
      expect(errorText(failures[0])).toBe('Check the network signal in your area');
    } finally {
      config.networkTimeout = old;
    }
  });
});

describe('request frame', () => {
  // An empty, missing or unknown language is sent as pl_PL: de gives pl_PL, not en_US.
  it.each([
    ['en', 'en_US'],
    ['zh-Hans', 'zh_CN'],
    ['pl_PL', 'pl_PL'],
    ['', 'pl_PL'],
    [undefined, 'pl_PL'],
    ['de', 'pl_PL'],
  ])('lang %s is sent as %s', (lang, code) => {
    expect(serverLang(lang)).toBe(code);
    if (lang === undefined) removeStorageSync('lang');
    else setStorageSync('lang', lang);
    expect(requestUrl('app/user/login.json')).toBe(config.appurl + 'app/user/login.json?lang=' + code);
  });

  // Spaces in GET fields are encoded as plus signs, so "x y" becomes x+y.
  it('puts the language first and the GET fields after it', () => {
    setStorageSync('lang', 'en');
    expect(requestUrl('app/timing/getTimeZoneList', { a: 'x y', b: 2 })).toBe(
      config.appurl + 'app/timing/getTimeZoneList?lang=en_US&a=x+y&b=2',
    );
  });

  // The text "0" is a real token and is sent, while an empty token leaves the header out just as a
  // missing one does.
  it.each([
    ['POST', 'no token', undefined, undefined],
    ['POST', 'a token', 'tok', 'tok'],
    ['POST', 'the text "0"', '0', '0'],
    ['POST', 'an empty token', '', undefined],
    ['GET', 'no token', undefined, undefined],
    ['GET', 'a token', 'tok', 'tok'],
    ['GET', 'an empty token', '', undefined],
  ] as const)('%s: x-token with %s', async (method, _n, token, header) => {
    if (token === undefined) removeStorageSync('token');
    else setStorageSync('token', token);
    setStorageSync('lang', 'en');
    const { fetchMock } = await run(method, { status: 200, body: env(0) });
    const [url, init] = fetchMock.mock.calls[0];
    const h = init!.headers as Record<string, string>;
    expect(init!.method).toBe(method);
    expect(h['content-type']).toBe('application/json;charset=UTF-8');
    expect(h['x-token']).toBe(header);
    // POST fields travel as a JSON body with just the language in the URL; GET fields join the
    // query and there is no body.
    if (method === 'POST') {
      expect(url).toBe(config.appurl + 'app/x.json?lang=en_US');
      expect(init!.body).toBe('{"a":1}');
    } else {
      expect(url).toBe(config.appurl + 'app/x.json?lang=en_US&a=1');
      expect(init!.body).toBeUndefined();
    }
  });

  // The results match a loose comparison with 0: '' == 0 holds in JavaScript, while null == 0 and
  // undefined == 0 do not.
  it('checks the error code as the cloud sends it', () => {
    expect([0, '0', '', 'x', 1, null, undefined].map((c) => passesErrorCode({ error_code: c }))).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
      false,
    ]);
  });
});

describe('uploadFile', () => {
  // An upload succeeds on code 200 in the body, as number or text. Otherwise it rejects and toasts
  // the first reason at hand: msg, then the code when msg is empty, so code 413 with an empty msg
  // toasts "413".
  it.each([
    ['code 200 resolves', { status: 200, body: '{"code":200,"url":"u"}' }, 'resolve', undefined],
    ['code "200" resolves', { status: 200, body: '{"code":"200"}' }, 'resolve', undefined],
    ['other code toasts msg', { status: 200, body: '{"code":500,"msg":"too big"}' }, 'reject', 'too big'],
    ['other code without msg toasts code', { status: 200, body: '{"code":413,"msg":""}' }, 'reject', '413'],
    ['status 502 toasts it', { status: 502, body: 'bad' }, 'reject', '502'],
    ['transport failure toasts Timeout', 'network' as const, 'reject', 'Timeout'],
  ] as const)('%s', async (_n, reply, outcome, toasted) => {
    // The shared beforeEach does not clear toast, so its calls are reset here.
    vi.mocked(toast).mockClear();
    removeStorageSync('token');
    const fetchMock = fakeFetch(reply as Reply);
    vi.stubGlobal('fetch', fetchMock);
    const p = uploadFile('app/user/uploadImg.json', { file: new Blob(['x']) });
    if (outcome === 'resolve') await expect(p).resolves.toBeTruthy();
    else await expect(p).rejects.toBeDefined();
    expect(vi.mocked(toast).mock.calls.map((c) => c[0])).toEqual(toasted ? [toasted] : []);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(config.appurl + 'app/user/uploadImg.json');
    // Unlike the other requests, an upload sends x-token even without a token, as an empty string,
    // and its URL carries no lang.
    expect((init!.headers as Record<string, string>)['x-token']).toBe('');
    // The caller passes the blob as file, but it goes into the form under head_icon.
    expect((init!.body as FormData).get('head_icon')).toBeInstanceOf(Blob);
    expect(vi.mocked(hideLoading)).toHaveBeenCalled();
  });
});
