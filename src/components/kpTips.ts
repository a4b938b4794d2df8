/** Options of kpTips' `show`. */
export interface TipsOptions {
  /** The lines, one text per line, in order. */
  msg: readonly string[];
  fontColor?: string;
  /** How long the banner stays, ms. */
  duration?: number;
}
