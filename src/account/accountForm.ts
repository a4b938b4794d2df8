import type { Outcome } from '@/cloud/client';
import { $pallumo, showError, translate } from '@/shell/helpers';
import type { CheckKey } from './rules';
import { InFlight } from './inflight';

/**
 * How the registration and recovery forms are sent: the first failing check as a toast, else
 * one request under the overlay (a second tap meanwhile sends nothing); success ends in a
 * modal whose confirm opens a new sign-in page over this one. A decline and a failure are both
 * toasted. Fields are never cleared.
 */
export function accountForm(
  send: (body: Record<string, unknown>) => Promise<Outcome>,
  doneKey: string,
  accepted: (body: Record<string, unknown>) => Promise<void> = async () => {},
) {
  const inFlight = new InFlight();
  return function submit(
    state: { updateShow: boolean },
    check: () => CheckKey | null,
    body: () => Record<string, unknown>,
  ): void {
    if (inFlight.busy('send')) return;
    const refusal = check();
    if (refusal) {
      $pallumo.msg(translate(refusal));
      return;
    }
    inFlight.run('send', () => {
      state.updateShow = true;
      const sent = body();
      return send(sent).then((out) => {
        state.updateShow = false;
        if (out.kind === 'accepted') {
          const done = accepted(sent);
          void showError(translate(doneKey), () => void done.then(() => $pallumo.to('/pages/login/login')));
        } else if (out.kind !== 'expired') $pallumo.msg(out.text);
      });
    });
  };
}
