/** The mark the baseline page makes once its first frame is painted. */
export const BASELINE_READY = 'baseline-ready';
