import { USER_PATHS } from '@/cloud/user';
import { _post_form, errorText } from '@/shell/request';
import { $pallumo, showError } from '@/shell/helpers';
import { getUserId } from '@/shell/session';
import { useUserStore } from '@/store/user';
import type { InFlight } from './inflight';

/**
 * The sign-out request of the user centre and the profile page. A refusal is toasted and
 * keeps everything; an accepted sign-out empties the session before `signedOut` runs; a
 * failure shows the error dialog after `failed`. A second tap while one is on its way sends nothing.
 */
export function signOutRequest(inFlight: InFlight, signedOut: () => void, failed: () => void = () => {}): void {
  inFlight.run('logout', () =>
    _post_form(
      USER_PATHS.signOut,
      { user_id: getUserId() },
      (res) => {
        if (!res.is_reuslt_suc) {
          $pallumo.msg(res.error_msg);
          return;
        }
        useUserStore().logout();
        signedOut();
      },
      (res) => {
        failed();
        void showError(errorText(res));
      },
    ),
  );
}
