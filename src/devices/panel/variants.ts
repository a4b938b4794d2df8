/** The four numbered panels are one design; these are the points where they differ. */

export type PanelType = 0 | 1 | 2 | 3;
export type CircuitKind = 'heating' | 'floor' | 'water';
/**
 * When a detail shows circuit 0's preset controls: it has a `temp_address`; its mode is not 3; or
 * (the older panel) mode 3 hides them and anything else leaves them as they are.
 */
export type ControlShowRule = 'tempAddress' | 'notMode3' | 'hiddenInMode3';

export interface PanelVariant {
  type: PanelType;
  /** Route of the panel. */
  page: string;
  /** Kind of each circuit, by position after sorting the cards. */
  circuits: readonly CircuitKind[];
  /** control0 takes the card "0" and does not sort. */
  singleCard: boolean;
  /** Polling stops while a command is in flight and restarts 3000 ms after its reply. */
  pausePolling: boolean;
  /** A declined detail clears `detailLoading`. */
  clearLoadingOnDecline: boolean;
  /** When circuit 0's preset controls show after a detail. */
  controlShow: Exclude<ControlShowRule, 'hiddenInMode3'>;
  /** Screen: delay of the one-time re-application of the ring gauge after the first detail, ms. */
  reapplyMs: number;
  /** A slider value of 0 while dragging: kept as the preset, or ignored. */
  sliderZero: 'take' | 'ignore';
  /** Tab 0: flip the one circuit at once (falls back), or all off / all on when accepted. */
  switchTab: 'flipOne' | 'allWhenAccepted';
  /** Floor heating is kept off in mode 1: never, after a mode change, or also by the Switch tab. */
  floorOffInMode1: 'none' | 'modeChange' | 'modeChangeAndSwitchTab';
  /** A pick of the mode already shown is sent. */
  pickSameModeSends: boolean;
  /** Screen: width of the ring gauge's progress band as a share of the gauge box, and its opacity. */
  ringBand: number;
  ringBandOpacity: number;
  /** Screen: track thickness of circuit 0's slider. */
  track0: number;
  /** Screen: the carousel wraps around. */
  carouselLoop: boolean;
}

export const PANEL_VARIANTS: Readonly<Record<PanelType, PanelVariant>> = {
  0: {
    type: 0,
    page: '/pages/devices/control/control0',
    circuits: ['heating'],
    singleCard: true,
    pausePolling: true,
    clearLoadingOnDecline: false,
    controlShow: 'tempAddress',
    reapplyMs: 500,
    sliderZero: 'ignore',
    switchTab: 'flipOne',
    floorOffInMode1: 'none',
    pickSameModeSends: false,
    ringBand: 48 / 350,
    ringBandOpacity: 0.3,
    track0: 12,
    carouselLoop: false,
  },
  1: {
    type: 1,
    page: '/pages/devices/control/control1',
    circuits: ['heating', 'water'],
    singleCard: false,
    pausePolling: true,
    clearLoadingOnDecline: true,
    controlShow: 'tempAddress',
    reapplyMs: 200,
    sliderZero: 'ignore',
    switchTab: 'allWhenAccepted',
    floorOffInMode1: 'none',
    pickSameModeSends: true,
    ringBand: 0.2,
    ringBandOpacity: 0.2,
    track0: 12,
    carouselLoop: false,
  },
  2: {
    type: 2,
    page: '/pages/devices/control/control2',
    circuits: ['heating', 'floor'],
    singleCard: false,
    pausePolling: false,
    clearLoadingOnDecline: true,
    controlShow: 'tempAddress',
    reapplyMs: 200,
    sliderZero: 'take',
    switchTab: 'allWhenAccepted',
    floorOffInMode1: 'modeChange',
    pickSameModeSends: true,
    ringBand: 0.2,
    ringBandOpacity: 0.2,
    track0: 12,
    carouselLoop: false,
  },
  3: {
    type: 3,
    page: '/pages/devices/control/control3',
    circuits: ['heating', 'floor', 'water'],
    singleCard: false,
    pausePolling: true,
    clearLoadingOnDecline: false,
    controlShow: 'notMode3',
    reapplyMs: 200,
    sliderZero: 'ignore',
    switchTab: 'allWhenAccepted',
    floorOffInMode1: 'modeChangeAndSwitchTab',
    pickSameModeSends: true,
    ringBand: 0.2,
    ringBandOpacity: 0.2,
    track0: 10,
    carouselLoop: true,
  },
};

/** The older two-circuit panel, where a device without a type lands. */
export const OLDER_PANEL = '/pages/devices/control/control';
export const PANEL_PREFIX = '/pages/devices/control/control';

/** Poll period of the detail. */
export const REFRESH_DURATION = 3000;
/** Delay between the last change of a preset and its command. */
export const COMMIT_DELAY = 2000;

/**
 * The older two-circuit panel in the terms of the numbered panels' variants. Beyond these it never
 * drops a detail reply, never opens another panel, asks no base info and shows no failure.
 */
export const OLDER_RULES = {
  circuits: ['heating', 'floor'] as const,
  pausePolling: false,
  /** Only a mode pick shows the preset controls again. */
  controlShow: 'hiddenInMode3',
  reapplyMs: 200,
  switchTab: 'allWhenAccepted',
  floorOffInMode1: 'modeChange',
  pickSameModeSends: true,
  /** A pick shows the heating/cooling preset again unless it is the sheet's third entry. */
  controlShowAfterPick: 'notThird',
} as const;
