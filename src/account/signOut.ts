import { signOut } from '@/cloud/user';
import { notice } from '@/cloud/notices';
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
    signOut(getUserId()).then((out) => {
      if (out.kind === 'accepted') {
        useUserStore().logout();
        signedOut();
        return;
      }
      if (out.kind === 'failed') failed();
      notice(out);
    }),
  );
}
