import type * as Client from '@/cloud/client';
import type { CloudJson, Outcome, ReplyEnvelope, ResponseRecord } from '@/cloud/client';

/** One request the code under test made; the test answers it. */
export interface Call {
  path: string;
  fields: Record<string, any>;
  answered: boolean;
  /** The cloud's reply, sorted as the client sorts it (accepted or declined). */
  reply(env: ReplyEnvelope): void;
  /** A response that is no reply (an HTTP status, a transport failure), sorted as the client does. */
  fail(res: ResponseRecord): void;
  /** A 401: the client answers it itself (the sign-in page) and the caller hears `expired`. */
  unauthorised(): void;
}

/**
 * An outcome the test hands out: the caller's `then` runs at once when it is answered, as a reply
 * handled in its own turn would, so that a test can answer and look without waiting.
 */
class Answer<T> implements PromiseLike<T> {
  private value: { v: T } | null = null;
  private readonly waiting: ((v: T) => void)[] = [];

  settle(v: T): void {
    this.value = { v };
    for (const run of this.waiting.splice(0)) run(v);
  }

  then<A = T, B = never>(onFulfilled?: ((v: T) => A | PromiseLike<A>) | null): PromiseLike<A | B> {
    const next = new Answer<A | B>();
    const run = (v: T) => {
      const r = onFulfilled ? onFulfilled(v) : (v as unknown as A);
      if (r && typeof (r as PromiseLike<A>).then === 'function') (r as PromiseLike<A>).then((x) => next.settle(x));
      else next.settle(r as A);
    };
    if (this.value) run(this.value.v);
    else this.waiting.push(run);
    return next;
  }
}

/** Where the requests go; a harness points it at its own list while it calls. */
export const wire = { calls: [] as Call[] };

/**
 * The cloud client with its `post` answered by the test, for `vi.mock('@/cloud/client', …)`: the
 * family modules build the requests, and the answers are sorted by the client's own rules.
 */
export async function clientWithFakePost(orig: () => Promise<typeof Client>): Promise<typeof Client> {
  const real = await orig();
  const post = (path: string, fields?: Record<string, unknown>, decode?: (result: CloudJson) => unknown) => {
    const answer = new Answer<Outcome<unknown>>();
    const call: Call = {
      path,
      fields: fields ?? {},
      answered: false,
      reply(env) {
        call.answered = true;
        answer.settle(real.sortReply('POST', { statusCode: 200, data: env }, decode));
      },
      fail(res) {
        call.answered = true;
        answer.settle(real.sortReply('POST', res, decode));
      },
      unauthorised() {
        call.answered = true;
        answer.settle({ kind: 'expired', res: { statusCode: 401, data: '' } });
      },
    };
    wire.calls.push(call);
    return answer as unknown as Promise<Outcome<any>>;
  };
  return { ...real, post: post as typeof real.post };
}
