import { account } from '@/cloud/user';
import { notice } from '@/cloud/notices';
import { useUserStore } from '@/store/user';
import type { CloudJson } from '@/cloud/client';

/**
 * Fetches the signed-in account for the user centre and the profile page: an accepted record
 * goes into the store and to `loaded`; a refusal is toasted; a failure shows the error dialog
 * after `failed` (a GET's quiet failure does neither). `done` runs after every outcome, a 401
 * included.
 */
export function loadAccount(
  loaded: (record: Record<string, CloudJson>) => void,
  failed: () => void = () => {},
  done: () => void = () => {},
): Promise<void> {
  return account().then((out) => {
    try {
      if (out.kind === 'accepted') {
        useUserStore().setUserInfo(out.value);
        loaded(out.value);
        return;
      }
      if (out.kind === 'failed' && !out.quiet) failed();
      notice(out);
    } finally {
      done();
    }
  });
}
