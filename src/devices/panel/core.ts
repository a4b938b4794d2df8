/*
 * Wires the operations shared by the panels out of three parts: preset bursts, switches and modes.
 * All three work on the host's one state object and send through its one command function, so a
 * press, a switch and a mode pick meet in the same state. Page life and detail reading stay with
 * the caller.
 */
import type { ModeEntry } from './records';
import type { PanelVariant } from './variants';
import { createPresetBursts } from './presetCommit';
import { settingsTarget, tabActionOf } from './circuits';
import { createSwitches } from './switches';
import { createModes, type ModeHost } from './modes';
import type { CoreState } from './coreState';
import type { Command, CorePanel, PanelDeps } from './types';

export interface CoreRules extends Pick<PanelVariant, 'switchTab' | 'floorOffInMode1' | 'pickSameModeSends'> {
  controlShowAfterPick: ModeHost['rules']['controlShowAfterPick'];
  sliderZero?: PanelVariant['sliderZero'];
}

export interface CoreHost {
  readonly state: CoreState;
  readonly deps: PanelDeps;
  readonly command: Command;
  readonly rules: CoreRules;
  /** The `device_type` the settings page is opened with. */
  readonly settingsType: number;
}

/**
 * The caller adds the state and the four page hooks left out here.
 */
export type CoreOperations = Omit<CorePanel<CoreState>, 'state' | 'pageLoad' | 'pageShow' | 'pageHide' | 'pageUnload'>;

/**
 * What every panel does the same way, each by its rules: presets with delayed commit, circuit
 * switches and the Switch tab, the mode sheet, the bottom bar and the settings link.
 */
export function createCore(host: CoreHost) {
  const { state, deps, command, rules } = host;
  // The array is handed over once: change circuits in place, as applyCards does, since a newly
  // assigned array would not reach the bursts.
  const bursts = createPresetBursts({
    circuits: state.circuits,
    send: (commit, outcome) => command((code) => deps.cloud.setPreset(code, commit.value, commit.address), outcome),
    deps,
    sliderZero: rules.sliderZero,
  });
  const switches = createSwitches({ state, rules, command, cloud: deps.cloud });
  const modes = createModes({
    state,
    rules,
    command,
    cloud: deps.cloud,
    // Links the two parts without giving modes a reference to switches.
    modeTaken: (entry: ModeEntry) => switches.floorOffForMode(entry),
  });
  const operations: CoreOperations = {
    adjust: bursts.press,
    toggleSwitch: switches.toggleSwitch,
    switchDisabled: switches.switchDisabled,
    tabAction: tabActionOf(switches.switchTab, state, deps.to),
    openActionSheet: modes.openActionSheet,
    closedActionSheet: modes.closedActionSheet,
    pickMode: modes.pickMode,
    // Built at the tap, so it carries the name from the latest base-info reply.
    navToSetting: () => deps.to(settingsTarget(state, host.settingsType)),
  };
  return { bursts, operations };
}
