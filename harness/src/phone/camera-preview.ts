/**
 * A stand-in for the camera's preview: coloured light that drifts, a subject that turns, grain, a
 * vignette and a running timestamp. It moves all the time, so every pixel the overlay leaves
 * transparent shows it changing behind. A worker paints it, off the thread the module shares.
 */
import type { PreviewMessage, PreviewSize } from './camera-preview-worker';

export interface CameraPreview {
  setPaused(paused: boolean): void;
  stop(): void;
}

/** Paints on `canvas` until stopped; the canvas's size is followed as it changes. */
export function startCameraPreview(canvas: HTMLCanvasElement, paused: boolean): CameraPreview {
  const worker = new Worker(new URL('./camera-preview-worker.ts', import.meta.url), { type: 'module' });
  const post = (message: PreviewMessage, transfer: Transferable[] = []) =>
    worker.postMessage(message, transfer);
  // The canvas's CSS size, unscaled by the transforms that fit the phone to the window.
  const sizeOf = (): PreviewSize => ({
    width: canvas.offsetWidth,
    height: canvas.offsetHeight,
    ratio: window.devicePixelRatio || 1,
  });
  const offscreen = canvas.transferControlToOffscreen();
  post({ type: 'paused', paused });
  post({ type: 'start', canvas: offscreen, size: sizeOf() }, [offscreen]);
  const observer = new ResizeObserver(() => post({ type: 'size', size: sizeOf() }));
  observer.observe(canvas);
  return {
    setPaused: (value) => post({ type: 'paused', paused: value }),
    stop: () => {
      observer.disconnect();
      worker.terminate();
    },
  };
}
