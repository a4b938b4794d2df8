import { USER_PATHS } from '@/cloud/user';
import { _get, errorText } from '@/shell/request';
import { $pallumo, showError } from '@/shell/helpers';
import { useUserStore } from '@/store/user';
import type { CloudJson } from '@/cloud/client';

/**
 * Fetches the signed-in account for the user centre and the profile page: an accepted record
 * goes into the store and to `loaded`; a refusal is toasted; a failure shows the error dialog
 * after `failed`. `done` runs after every outcome, a 401 included.
 */
export function loadAccount(
  loaded: (record: Record<string, CloudJson>) => void,
  failed: () => void = () => {},
  done: () => void = () => {},
): Promise<void> {
  return _get(
    USER_PATHS.account,
    {},
    (res) => {
      if (res.is_reuslt_suc) {
        const record = res.object_result ?? {};
        useUserStore().setUserInfo(record);
        loaded(record);
      } else {
        $pallumo.msg(res.error_msg);
      }
    },
    (res) => {
      failed();
      void showError(errorText(res));
    },
    done,
  );
}
