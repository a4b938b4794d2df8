import { _post_form, errorText } from '@/shell/request';
import { $pallumo, showError, translate } from '@/shell/helpers';
import type { CheckKey } from './rules';
import { InFlight } from './inflight';

/**
 * How the registration and recovery forms are sent: the first failing check as a toast, else
 * one request under the overlay (a second tap meanwhile sends nothing); success ends in a
 * modal whose confirm opens a new sign-in page over this one. Fields are never cleared.
 */
export function accountForm(path: string, doneKey: string, accepted: (body: Record<string, unknown>) => Promise<void> = async () => {}) {
  const inFlight = new InFlight();
  return function submit(
    state: { updateShow: boolean },
    check: () => CheckKey | null,
    body: () => Record<string, unknown>,
  ): void {
    if (inFlight.busy(path)) return;
    const refusal = check();
    if (refusal) {
      $pallumo.msg(translate(refusal));
      return;
    }
    inFlight.run(path, () => {
      state.updateShow = true;
      const sent = body();
      return _post_form(
        path,
        sent,
        (res) => {
          state.updateShow = false;
          if (res.is_reuslt_suc) {
            const done = accepted(sent);
            void showError(translate(doneKey), () => void done.then(() => $pallumo.to('/pages/login/login')));
          }
          else $pallumo.msg(res.error_msg);
        },
        (res) => {
          state.updateShow = false;
          $pallumo.msg(errorText(res));
        },
        () => (state.updateShow = false),
      );
    });
  };
}
