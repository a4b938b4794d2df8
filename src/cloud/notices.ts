import { $pallumo, showError } from '@/shell/helpers';
import type { Outcome } from './client';

/**
 * The default notices of an outcome: a decline's text as a brief message, a failure's in the
 * error dialog. An acceptance, a 401 (the sign-in page is opening) and a GET's quiet failure say
 * nothing.
 */
export function notice(out: Outcome): void {
  if (out.kind === 'declined') $pallumo.msg(out.text);
  else if (out.kind === 'failed' && !out.quiet) void showError(out.text);
}
