import { sortReply, type CloudJson, type Fields, type Method, type Outcome, type ResponseRecord } from '@/cloud/client';

/**
 * Replies as the cloud sends them, for the real client to sort: a test that stands in for the
 * network hands one of these to a call and sees what the page makes of the outcome.
 */
export const reply = {
  accepted: (object_result: CloudJson = null, error_msg?: string): ResponseRecord => ({
    statusCode: 200,
    data: { error_code: 0, is_reuslt_suc: true, error_msg, object_result },
  }),
  declined: (error_msg?: string): ResponseRecord => ({ statusCode: 200, data: { error_code: 0, is_reuslt_suc: false, error_msg, object_result: null } }),
  /** A non-zero `error_code`: a failure. */
  rejected: (error_msg: string, error_code = 9): ResponseRecord => ({ statusCode: 200, data: { error_code, error_msg } }),
  status: (statusCode: number, data: CloudJson = ''): ResponseRecord => ({ statusCode, data }),
  noReply: (error_msg: string): ResponseRecord => ({ errMsg: 'request:fail timeout', data: { error_msg } }),
};

/**
 * The client's outcome of a reply, decoded by the caller's family. A 401 comes back `expired`
 * without the sign-in page being opened, which is the client's own business.
 */
export function outcomeOf<T = CloudJson>(method: Method, res: ResponseRecord, decode?: (r: CloudJson) => T): Outcome<T> {
  if (res.statusCode === 401) return { kind: 'expired', res };
  return sortReply(method, res, decode);
}

export interface HeldCall {
  path: string;
  fields: Fields;
  /** Lets the call's reply arrive. */
  answer(res: ResponseRecord): void;
}

/**
 * Stands in for the client's `post` or `get` (mocked with `vi.mock('@/cloud/client', …)`): each
 * call waits in `calls` until the test answers it, so replies can arrive in any order.
 */
export function heldCalls(method: Method) {
  const calls: HeldCall[] = [];
  const call = (path: string, fields?: Fields, decode?: (r: CloudJson) => unknown) =>
    new Promise<Outcome<unknown>>((resolve) => calls.push({ path, fields, answer: (res) => resolve(outcomeOf(method, res, decode)) }));
  return { calls, call };
}

/** Lets the handlers of settled promises run (a few turns deep; fake timers or not). */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
