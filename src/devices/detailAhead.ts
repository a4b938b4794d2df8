import { _post_form, type OnComplete, type OnFailure, type OnSuccess, type ReplyEnvelope, type ResponseRecord } from '@/shell/request';

export const DETAIL_PATH = 'app/deviceInfo/getDeviceDetail.json';

/** How long a detail asked for at a tap waits for its panel to take it; then it is dropped. */
export const AHEAD_MS = 15_000;

/**
 * How long the panel's page waits for that reply before it is built without it: a page being
 * built holds the main thread, and a reply that came in meanwhile would be handled only after
 * the page's first frames, under the loading cover. About a frame: a slower reply costs no more.
 */
export const REPLY_WAIT_MS = 25;

interface Handlers {
  onSuccess?: OnSuccess;
  onFailure?: OnFailure;
  onComplete?: OnComplete;
}

interface Ahead {
  device_code: string;
  timer: ReturnType<typeof setTimeout>;
  /** What the request layer called, once the reply is in. */
  outcome?: { success?: ReplyEnvelope; failure?: ResponseRecord; raw: ResponseRecord };
  taker?: Handlers;
  /** Resolved once the reply is in: false when it says the session has expired. */
  replied: Promise<boolean>;
}

let ahead: Ahead | null = null;

function hand(outcome: NonNullable<Ahead['outcome']>, h: Handlers): void {
  try {
    if (outcome.success) h.onSuccess?.(outcome.success);
    else if (outcome.failure) h.onFailure?.(outcome.failure);
  } finally {
    h.onComplete?.(outcome.raw);
  }
}

/**
 * A tap on a device card asks for the device's detail at once, before the panel's page is built;
 * the panel's own first detail request then takes this one instead of sending another, so the
 * wire still carries one request at the panel's show. A second tap on the same device before the
 * panel took it keeps the request already sent. Resolves once the reply is in, or after
 * `REPLY_WAIT_MS` without it: then the page may be built. Resolves false when the reply says the
 * session has expired: the request layer is taking the user to sign in, and no panel should open.
 */
export function askDetailAhead(device_code: string): Promise<boolean> {
  const waited = new Promise<boolean>((r) => setTimeout(() => r(true), REPLY_WAIT_MS));
  if (ahead?.device_code === device_code) return Promise.race([ahead.replied, waited]);
  dropDetailAhead();
  let replied = (_open: boolean) => {};
  const a: Ahead = {
    device_code,
    timer: setTimeout(() => {
      if (ahead === a) ahead = null;
    }, AHEAD_MS),
    replied: new Promise<boolean>((r) => (replied = r)),
  };
  ahead = a;
  let success: ReplyEnvelope | undefined;
  let failure: ResponseRecord | undefined;
  void _post_form(
    DETAIL_PATH,
    { device_code },
    (reply) => void (success = reply),
    (res) => void (failure = res),
    (raw) => {
      a.outcome = { success, failure, raw };
      const expired = raw?.statusCode === 401;
      if (expired && ahead === a) dropDetailAhead();
      replied(!expired);
      if (a.taker) hand(a.outcome, a.taker);
    },
  );
  return Promise.race([a.replied, waited]);
}

/**
 * The detail request asked for at the tap on this device, if one waits: handing it the handlers
 * runs them with its reply, now (in a microtask) if it is in, else when it comes. It can be
 * taken once.
 */
export function takeDetailAhead(device_code: string): ((h: Handlers) => void) | null {
  const a = ahead;
  if (!a || a.device_code !== device_code) return null;
  ahead = null;
  clearTimeout(a.timer);
  return (h) => {
    if (a.outcome) {
      const outcome = a.outcome;
      queueMicrotask(() => hand(outcome, h));
    } else a.taker = h;
  };
}

/** Forgets a request no panel took; its reply, when it comes, goes nowhere. */
export function dropDetailAhead(): void {
  if (ahead) clearTimeout(ahead.timer);
  ahead = null;
}
