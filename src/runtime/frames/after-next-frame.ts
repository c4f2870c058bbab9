/**
 * Runs `callback` once the next frame has been painted: `requestAnimationFrame` fires just before
 * the paint, so the callback goes into a task queued from there, which runs after it. Returns a
 * function that cancels the callback if it has not run yet.
 */
export function afterNextFrame(callback: () => void): () => void {
  let cancelled = false;
  const run = () => {
    if (!cancelled) callback();
  };
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => queueTask(run));
  } else {
    // No frames outside a browser (Node tests): the next task stands for the next frame.
    queueTask(run);
  }
  return () => {
    cancelled = true;
  };
}

/** A macrotask without setTimeout's clamping: a message to ourselves. */
function queueTask(task: () => void): void {
  if (typeof MessageChannel === 'function') {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      task();
    };
    channel.port2.postMessage(undefined);
  } else {
    setTimeout(task, 0);
  }
}
