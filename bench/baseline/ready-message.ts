/** What the baseline page posts to the page holding it once its first frame is painted. */
export const BASELINE_READY = 'baseline-ready';
