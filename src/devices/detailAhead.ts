import type { CloudJson, Outcome } from '@/cloud/client';
import { detail } from '@/cloud/deviceInfo';

/** How long a detail asked for at a tap waits for its panel to take it; then it is dropped. */
export const AHEAD_MS = 15_000;

/**
 * How long the panel's page waits for that reply before it is built without it: a page being
 * built holds the main thread, and a reply that came in meanwhile would be handled only after
 * the page's first frames, under the loading cover. About a frame: a slower reply costs no more.
 */
export const REPLY_WAIT_MS = 25;

type DetailOutcome = Outcome<Record<string, CloudJson> | null>;

interface Ahead {
  device_code: string;
  timer: ReturnType<typeof setTimeout>;
  /** The request's outcome, once the reply is in. */
  outcome?: DetailOutcome;
  /** The panel that took the request before its reply was in. */
  taker?: (out: DetailOutcome) => void;
  /** Resolved once the reply is in: false when it says the session has expired. */
  replied: Promise<boolean>;
}

let ahead: Ahead | null = null;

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
  void detail(device_code).then((out) => {
    a.outcome = out;
    const expired = out.kind === 'expired';
    if (expired && ahead === a) dropDetailAhead();
    replied(!expired);
    a.taker?.(out);
  });
  return Promise.race([a.replied, waited]);
}

/**
 * The detail request asked for at the tap on this device, if one waits: its outcome, now (in a
 * microtask) if the reply is in, else when it comes. It can be taken once.
 */
export function takeDetailAhead(device_code: string): Promise<DetailOutcome> | null {
  const a = ahead;
  if (!a || a.device_code !== device_code) return null;
  ahead = null;
  clearTimeout(a.timer);
  if (a.outcome) return Promise.resolve(a.outcome);
  return new Promise((resolve) => (a.taker = resolve));
}

/**
 * Hands the reply to the request asked for at the tap on this device to `use`, if it is in
 * already, so that a page being built can draw it in its first frame. A reply `use` takes (it
 * returns true) is gone; one it leaves is still there for the panel's first request.
 */
export function useDetailAhead(device_code: string, use: (out: DetailOutcome) => boolean): void {
  const a = ahead;
  if (!a || a.device_code !== device_code || !a.outcome) return;
  if (use(a.outcome) && ahead === a) dropDetailAhead();
}

/** Forgets a request no panel took; its reply, when it comes, goes nowhere. */
export function dropDetailAhead(): void {
  if (ahead) clearTimeout(ahead.timer);
  ahead = null;
}
