import { latestOnly } from '@/cloud/latest';
import { looseEq, textOrEmpty, type ModeEntry } from './records';
import type { PanelVariant } from './variants';
import type { CircuitState, Command, PanelCloud } from './types';

export interface SwitchHost {
  readonly state: { readonly circuits: CircuitState[]; readonly modeSelect: ModeEntry; readonly switchFlagInit: boolean };
  readonly rules: Pick<PanelVariant, 'switchTab' | 'floorOffInMode1'>;
  readonly command: Command;
  readonly cloud: Pick<PanelCloud, 'switchCircuit' | 'switchAll'>;
}

/**
 * Circuit switches and the Switch tab. A switch shows its change at once and flips back when the
 * cloud declines it or the request fails; the reply to any switch command, whatever it is, stops
 * every switch's spinner. The Switch tab either flips the one circuit at once (control0) or turns
 * every circuit off or on once the cloud accepts it. In mode 1 floor heating's switch is disabled.
 */
export function createSwitches(host: SwitchHost) {
  const { state, rules, command, cloud } = host;
  const floorIndex = state.circuits.findIndex((c) => c.kind === 'floor');
  // A later toggle of the same circuit, or a later Switch tab, owns what is shown.
  const toggles = state.circuits.map(() => latestOnly());
  const tabs = latestOnly();
  const inMode1 = () => looseEq(state.modeSelect.mode_value, 1);
  const spinnersOff = () => state.circuits.forEach((c) => (c.spinner = false));

  function switchDisabled(i: number): boolean {
    return i === floorIndex && rules.floorOffInMode1 !== 'none' && inMode1();
  }

  /** Sends a circuit's on/off when it differs from what the panel last knew. */
  function switchChange(i: number): void {
    const c = state.circuits[i];
    if (!state.switchFlagInit || c.switchFlag === c.card.cur_switch) return;
    const previous = c.switchFlag;
    const value = c.card.cur_switch;
    const ticket = toggles[i].next();
    c.spinner = true;
    c.switchFlag = value;
    const address = textOrEmpty(c.card.switch_address);
    command((code) => cloud.switchCircuit(code, value, address), {
      refused: () => {
        if (!toggles[i].is(ticket)) return;
        c.card.cur_switch = previous;
        c.switchFlag = previous;
      },
      settled: spinnersOff,
    });
  }

  function toggleSwitch(i: number, on: boolean): void {
    const c = state.circuits[i];
    if (!c || rules.switchTab === 'flipOne' || switchDisabled(i)) return;
    if (c.card.cur_switch === on) return;
    c.card.cur_switch = on;
    switchChange(i);
  }

  /** control0: the one circuit flips at once and the whole device follows; a refusal flips it back. */
  function flipOne(ticket: number): void {
    const c = state.circuits[0];
    const previous = c.card.cur_switch;
    const value = !previous;
    c.card.cur_switch = value;
    c.switchFlag = value;
    command((code) => cloud.switchAll(code, value), {
      refused: () => {
        if (!tabs.is(ticket)) return;
        c.card.cur_switch = previous;
        c.switchFlag = previous;
      },
    });
  }

  /** Every circuit off when any is on, else every one on; shown once the cloud accepts it. */
  function allWhenAccepted(): void {
    const value = !state.circuits.some((c) => c.card.cur_switch);
    command((code) => cloud.switchAll(code, value), {
      accepted: () => {
        const keepFloorOff = value && rules.floorOffInMode1 === 'modeChangeAndSwitchTab' && inMode1();
        for (const c of state.circuits) {
          const on = value && !(keepFloorOff && c.kind === 'floor');
          c.card.cur_switch = on;
          c.switchFlag = on;
        }
      },
    });
  }

  function switchTab(): void {
    // Before the first detail there is nothing real to switch.
    if (!state.switchFlagInit) return;
    const ticket = tabs.next();
    if (rules.switchTab === 'flipOne') flipOne(ticket);
    else allWhenAccepted();
  }

  /** After a mode change to mode 1, floor heating goes off, and that goes to the device as a command of its own. */
  function floorOffForMode(entry: ModeEntry): void {
    if (floorIndex < 0 || rules.floorOffInMode1 === 'none' || !looseEq(entry.mode_value, 1)) return;
    state.circuits[floorIndex].card.cur_switch = false;
    switchChange(floorIndex);
  }

  return { switchDisabled, switchChange, toggleSwitch, switchTab, floorOffForMode };
}
