/** Shared by the start-up benchmark and the bridge stand-in of the pages it measures. */

/** Each channel's recorded replies, in the order the module's messages came, as hex (empty: no reply). */
export type RecordedStart = Readonly<Record<string, readonly string[]>>;

/** Milliseconds from the page's navigation start; NaN for what did not happen. */
export interface StartTimes {
  firstMessage: number;
  /** The last answer delivered before readiness. */
  lastAnswer: number;
  answers: number;
  ready: number;
  firstPaint: number;
  firstContentfulPaint: number;
}

/** What the page writes to the console once its start is over. */
export const BENCH_DONE = 'tovix-bench: start over';
export const READY_CHANNEL_SUFFIX = '.AppHostApiV2.reportZeltoReady';
export const OVERLAY_CHANNEL = 'tovix/camera_creative_overlay';
