import type { Command, CommandHandlers, PanelDeps } from './types';

export interface CommandHost {
  readonly state: { readonly device_code: string; commandsInFlight: number };
  readonly deps: Pick<PanelDeps, 'msg' | 'showError'>;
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
 * before the caller's fall-back runs. A 401 runs neither handler; the sign-in page is opening.
 */
export function createCommand(host: CommandHost): Command {
  const { state, deps } = host;
  return (request, h: CommandHandlers) => {
    if (state.commandsInFlight === 0) host.busy?.();
    state.commandsInFlight++;
    request(String(state.device_code)).then((out) => {
      try {
        if (out.kind === 'accepted') h.accepted?.(out.value);
        else if (out.kind === 'declined') {
          deps.msg(out.text);
          h.refused?.();
        } else if (out.kind === 'failed') {
          if (host.failureDialog) deps.showError(out.text);
          h.refused?.();
        }
      } finally {
        h.settled?.();
        host.settled?.();
        state.commandsInFlight = Math.max(0, state.commandsInFlight - 1);
        if (state.commandsInFlight === 0) host.idle?.();
      }
    });
  };
}
