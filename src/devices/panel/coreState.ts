import { reactive } from 'vue';
import type { CircuitKind } from './variants';
import { anyOn, newCircuit } from './circuits';
import type { CoreState } from './types';

export type { CoreState } from './types';

/**
 * A panel's reactive state: the placeholders every panel starts from, then the fields of its own
 * (`own`'s getters stay getters). The busy and Switch-tab flags are read from the state, never set.
 */
export function panelState<S extends CoreState>(
  kinds: readonly CircuitKind[],
  switchFlag: boolean,
  t: (key: string) => string,
  own: Omit<S, keyof CoreState>,
): S {
  const core: CoreState = {
    device_code: '',
    device_nick_name: '',
    circuits: kinds.map((kind, i) => newCircuit(kind, i, switchFlag)),
    modeSelect: { text: t('Mode') },
    controlShow: true,
    ring: { min: 0, max: 60, value: 0 },
    gaugeOption: { _status: false, id: 'gaugeId', min: 0, max: 100, value: 0, axisTickLength: 2 },
    loadingShow: true,
    commandsInFlight: 0,
    get updateShow(): boolean {
      return this.commandsInFlight > 0;
    },
    switchFlagInit: false,
    isComplete: false,
    get allSwitchSateTrue(): boolean {
      return anyOn(this.circuits);
    },
    actionSheetShow: false,
    sheetModes: [],
  };
  return reactive(Object.defineProperties(core, Object.getOwnPropertyDescriptors(own))) as S;
}
