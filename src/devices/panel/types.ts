/** The types the panel units share: the shell's side, a circuit as the screen draws it, the gauges. */
import type { NavTarget } from '@/shell/nav';
import type { CloudJson, Outcome } from '@/cloud/client';
import type { DeviceCard, ModeEntry } from './records';
import type { CircuitKind, PanelType } from './variants';
import type { panelCloud } from './cloud';

export type Direction = 'add' | 'reduce';

/** The device-info calls a panel makes, each answering with one outcome. */
export type PanelCloud = typeof panelCloud;

/** A detail request's answer the panel reads: accepted with the record, or declined with its text. */
export type DetailReply = Extract<Outcome<CloudJson>, { kind: 'accepted' | 'declined' }>;

/** What a panel needs from the shell; tests hand in fakes. */
export interface PanelDeps {
  cloud: PanelCloud;
  /**
   * A detail reply already in while the page is built (the one asked for at the tap), handed to
   * `use`; a reply `use` takes (returns true) is this page's first detail, and the first show
   * sends no request of its own.
   */
  readyDetail?(device_code: string, use: (out: Outcome<Record<string, CloudJson> | null>) => boolean): void;
  msg(text: string): void;
  /** The error dialog; `onClose` runs when the user has closed it. */
  showError(text: string, onClose?: () => void): void;
  relaunch(target: NavTarget): void;
  to(target: NavTarget): void;
  translate(key: string): string;
}

export interface CircuitState {
  kind: CircuitKind;
  card: DeviceCard;
  /** The preset shown, a whole number; null while the device gives none ("--"). */
  preset: number | null;
  /** Plus and minus are disabled: read from the switch, the preset and the bounds, never set. */
  readonly addDisabled: boolean;
  readonly reduceDisabled: boolean;
  /** The on/off the panel last knew the device to have or sent for it. */
  switchFlag: boolean;
  /** Spinner on the circuit's switch while its command is in flight. */
  spinner: boolean;
  /** A commit of this circuit is waiting for its delay (or held by a drag). */
  pending: boolean;
  dragging: boolean;
}

export interface GaugeOption {
  _status: false;
  id: 'gaugeId';
  min: string | number;
  max: string | number;
  value: string | number;
  axisTickLength: 2;
}

/** Range and value of the heating/cooling ring gauge, as the texts received. */
export interface RingValues {
  min: string | number;
  max: string | number;
  value: string | number;
}

export interface SliderInputs {
  value: number;
  min: number;
  max: number;
  disabled: boolean;
}

/** What a command's caller does with its outcome. */
export interface CommandHandlers {
  accepted?(result: unknown): void;
  refused?(): void;
  /** Runs after every outcome, a 401 included. */
  settled?(): void;
}

/** Sends one command: `request` is handed the panel's device code and makes the call. */
export type Command = (request: (device_code: string) => PromiseLike<Outcome>, h: CommandHandlers) => void;

/** What every panel's state holds, the numbered ones and the older one. */
export interface CoreState {
  device_code: string;
  device_nick_name: string;
  circuits: CircuitState[];
  modeSelect: ModeEntry;
  controlShow: boolean;
  /** The ring gauge's range and value: each applied detail and mode change sets a new record, drawn in full. */
  ring: RingValues;
  gaugeOption: GaugeOption;
  loadingShow: boolean;
  /** Commands whose reply has not come yet. */
  commandsInFlight: number;
  /** A command is in flight. */
  readonly updateShow: boolean;
  switchFlagInit: boolean;
  isComplete: boolean;
  /** At least one circuit is on. */
  readonly allSwitchSateTrue: boolean;
  actionSheetShow: boolean;
  /** The entries of the open mode sheet, as they were when it opened. */
  sheetModes: ModeEntry[];
}

export interface PanelState extends CoreState {
  readonly device_type: PanelType;
  is_fault: boolean;
  /** Hot-water level in px. */
  waveBottom: number;
  detailLoading: boolean;
  /** control1's name for "a command is in flight". */
  readonly stopAutoRefresh: boolean;
}

/** What every panel offers its page and its screen; the numbered panels add their sliders and links. */
export interface CorePanel<S> {
  readonly state: S;
  pageLoad(query: Record<string, string>): void;
  pageShow(): void;
  pageHide(): void;
  pageUnload(): void;
  /** Minus ("reduce") or plus ("add") of circuit i. */
  adjust(i: number, direction: Direction): void;
  toggleSwitch(i: number, on: boolean): void;
  switchDisabled(i: number): boolean;
  /** Tab 0 is the Switch tab; 1 the timer list; 2 the parameters page. */
  tabAction(index: number): void;
  openActionSheet(): void;
  closedActionSheet(): void;
  /** A pick of the mode sheet, by position in circuit 0's `mode_list`. */
  pickMode(index: number): void;
  navToSetting(): void;
}
