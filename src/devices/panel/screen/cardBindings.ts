/*
 * Flattens one circuit of the panel's state into what its card draws; flags and texts are read at
 * the call, so a later mode or switch change shows only after another call.
 */
import type { CoreState } from '../coreState';
import type { CorePanel, Direction } from '../types';

/** What a circuit's card shows and where its controls go, on every panel. */
export function cardBindings(panel: CorePanel<CoreState>, index: number) {
  const state = panel.state;
  const c = state.circuits[index];
  return {
    index,
    circuit: c,
    ring: index === 0 ? state.ring : undefined,
    gauge: c.kind === 'floor' ? state.gaugeOption : undefined,
    modeText: state.modeSelect.text,
    modeDisabled: !state.circuits[0].card.cur_switch,
    presetShown: index !== 0 || state.controlShow,
    switchDisabled: panel.switchDisabled(index),
    // The index is bound here, so a card passes only the direction.
    onAdjust: (d: Direction) => panel.adjust(index, d),
    onToggle: (on: boolean) => panel.toggleSwitch(index, on),
    onOpenMode: () => panel.openActionSheet(),
  };
}
