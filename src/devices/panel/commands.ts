import { textOrEmpty } from './records';
import type { Command, CommandHandlers, PanelDeps } from './types';

export { PANEL_PATHS as ENDPOINTS } from '@/cloud/deviceInfo';

export interface CommandHost {
  readonly state: { readonly device_code: string; commandsInFlight: number };
  readonly deps: Pick<PanelDeps, 'post' | 'msg' | 'showError' | 'errorText'>;
  /** A failed command shows the error dialog; the older panel shows nothing. */
  readonly failureDialog: boolean;
  /** Before the first command that goes in flight. */
  busy?(): void;
  /** After every outcome of every command, before it leaves the count. */
  settled?(): void;
  /** When the last command in flight has settled. */
  idle?(): void;
}

/**
 * The command contract of every panel: the device's code in each request, the count of commands in
 * flight (the busy overlay), a decline toasted with the cloud's text, and a failure shown (or not)
 * before the caller's fall-back runs.
 */
export function createCommand(host: CommandHost): Command {
  const { state, deps } = host;
  return (path: string, fields: Record<string, unknown>, h: CommandHandlers) => {
    if (state.commandsInFlight === 0) host.busy?.();
    state.commandsInFlight++;
    deps.post(
      path,
      { device_code: String(state.device_code), ...fields },
      (reply) => {
        if (reply.is_reuslt_suc) h.accepted?.(reply.object_result);
        else {
          deps.msg(textOrEmpty(reply.error_msg));
          h.refused?.();
        }
      },
      (res) => {
        if (host.failureDialog) deps.showError(deps.errorText(res));
        h.refused?.();
      },
      () => {
        h.settled?.();
        host.settled?.();
        state.commandsInFlight = Math.max(0, state.commandsInFlight - 1);
        if (state.commandsInFlight === 0) host.idle?.();
      },
    );
  };
}
