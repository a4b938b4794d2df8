import { textOrEmpty, wholePart, type ModeEntry } from './records';
import { ringOf, takeModeResult } from './circuits';
import type { CircuitState, Command, PanelCloud, RingValues } from './types';

export interface ModeHost {
  readonly state: {
    readonly circuits: CircuitState[];
    modeSelect: ModeEntry;
    controlShow: boolean;
    ring: RingValues;
    actionSheetShow: boolean;
    sheetModes: ModeEntry[];
    readonly switchFlagInit: boolean;
  };
  readonly rules: {
    /** A pick of the mode already shown is sent. */
    pickSameModeSends: boolean;
    /** After an accepted pick the heating/cooling preset shows: the new values have a `temp_address`, or the pick is not the sheet's third entry. */
    controlShowAfterPick: 'tempAddress' | 'notThird';
  };
  readonly command: Command;
  readonly cloud: Pick<PanelCloud, 'setMode'>;
  /** What else follows an accepted mode (floor heating off in mode 1). */
  modeTaken(entry: ModeEntry): void;
}

/** The mode sheet of the heating/cooling circuit and what an accepted mode change copies into the panel. */
export function createModes(host: ModeHost) {
  const { state, rules } = host;
  const c0 = () => state.circuits[0];

  function openActionSheet(): void {
    if (!c0().card.cur_switch || !state.switchFlagInit) return;
    // A poll may replace the list while the sheet is open; a pick means what the user saw.
    state.sheetModes = [...(c0().card.mode_list ?? [])];
    state.actionSheetShow = true;
  }

  function closedActionSheet(): void {
    state.actionSheetShow = false;
  }

  function pickMode(index: number): void {
    // One pick per opening: a second tap while the sheet slides away is no pick.
    if (!state.actionSheetShow) return;
    const entry = state.sheetModes[index];
    state.actionSheetShow = false;
    if (!entry || !state.switchFlagInit) return;
    if (!rules.pickSameModeSends && entry.text === state.modeSelect.text) return;
    const address = textOrEmpty(entry.mode_address);
    host.command((code) => host.cloud.setMode(code, entry.mode_value, address), {
      accepted: (result) => applyModeResult(index, entry, result),
    });
  }

  function applyModeResult(index: number, entry: ModeEntry, result: unknown): void {
    state.modeSelect = entry;
    const c = c0();
    if (takeModeResult(c.card, result)) {
      // The screen draws the ring gauge in full from each new record.
      state.ring = ringOf(c.card);
      c.preset = wholePart(c.card.setting_temp);
      if (rules.controlShowAfterPick === 'tempAddress') state.controlShow = textOrEmpty(c.card.temp_address) !== '';
    }
    if (rules.controlShowAfterPick === 'notThird') state.controlShow = index !== 2;
    host.modeTaken(entry);
  }

  return { openActionSheet, closedActionSheet, pickMode };
}
