import { askCode } from '@/cloud/user';
import { $pallumo, translate } from '@/shell/helpers';
import { hideLoading, showLoading } from '@/shell/loading';
import { emailRule } from './rules';
import { codeCountdown, startCountdown, waitMessage } from './countdown';
import { InFlight } from './inflight';

const inFlight = new InFlight();

export interface CodeRequest {
  /** The address the code goes to; absent before the profile knows the account. */
  email: string | undefined;
  /** Registration and recovery check the typed address; the profile sends the account's own. */
  checkEmail: boolean;
  /** The page's locale code, for the wait notice. */
  locale: string;
  /** How long the "sent" notice shows (default: the toast's own). */
  sentDuration?: number;
}

/**
 * The code button of the registration, recovery and cancellation forms. Returns false when
 * nothing was sent (count-down running, address refused, or a request already on its way).
 */
export function requestCode(req: CodeRequest): boolean {
  const countdown = codeCountdown();
  if (!countdown.resting) {
    $pallumo.msg(waitMessage(req.locale, countdown.secondsLeft));
    return false;
  }
  if (req.checkEmail) {
    const refusal = emailRule(req.email ?? '');
    if (refusal) {
      $pallumo.msg(translate(refusal));
      return false;
    }
  }
  return inFlight.run('getCode', () => {
    void showLoading(translate('login.Getting verification code'));
    return askCode(req.email).then((out) => {
      hideLoading();
      if (out.kind === 'accepted') {
        $pallumo.msg(translate('login.The verification code was sent successfully'), req.sentDuration);
        startCountdown();
      } else if (out.kind !== 'expired') {
        // Declined or failed: both as a toast.
        $pallumo.msg(out.text);
      }
    });
  });
}
