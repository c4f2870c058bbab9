/**
 * Calls `onFinish` once `animation` has played to its end, and never after `cancel` (the returned
 * function) or after the animation was cancelled.
 *
 * The browser reports the end from its animation frames; a document that is not being rendered
 * (a hidden page, an off-screen frame) gets none, although its timeline goes on. A timer set for
 * the end therefore looks at the animation's state too, so the end is seen either way.
 */
export function whenFinished(animation: Animation, onFinish: () => void): () => void {
  let settled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    settled = true;
    clearTimeout(timer);
  };
  const finish = () => {
    if (settled) return;
    stop();
    onFinish();
  };
  const check = () => {
    if (settled) return;
    if (animation.playState === 'finished') finish();
    else timer = setTimeout(check, remainingTime(animation) + 1);
  };
  animation.finished.then(finish, stop);
  check();
  return stop;
}

/** Milliseconds of wall time until the animation reaches its end, at its current rate. */
function remainingTime(animation: Animation): number {
  const time = Number(animation.currentTime ?? 0);
  const end = Number(animation.effect?.getComputedTiming().endTime ?? 0);
  const rate = animation.playbackRate;
  const remaining = rate > 0 ? (end - time) / rate : rate < 0 ? time / -rate : end;
  return Math.max(0, remaining);
}
