/**
 * Paints the camera preview on the canvas the page handed over, in this worker: the preview moves
 * all the time, and on the page's thread its every frame would stand in the way of the module's
 * traffic, which shares that thread.
 */
import { previewPainter } from './preview-painting';

export type PreviewMessage =
  | { readonly type: 'start'; readonly canvas: OffscreenCanvas; readonly size: PreviewSize }
  | { readonly type: 'size'; readonly size: PreviewSize }
  | { readonly type: 'paused'; readonly paused: boolean };

export interface PreviewSize {
  readonly width: number;
  readonly height: number;
  readonly ratio: number;
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<PreviewMessage>) => void) | null;
  requestAnimationFrame?: (callback: (now: number) => void) => number;
}

const scope = globalThis as unknown as WorkerScope;
const nextFrame = (callback: (now: number) => void) =>
  scope.requestAnimationFrame === undefined
    ? setTimeout(() => callback(performance.now()), 16)
    : scope.requestAnimationFrame(callback);

let paused = false;
let size: PreviewSize = { width: 0, height: 0, ratio: 1 };

scope.onmessage = ({ data }) => {
  if (data.type === 'size') size = data.size;
  else if (data.type === 'paused') paused = data.paused;
  else run(data.canvas, data.size);
};

function run(canvas: OffscreenCanvas, initial: PreviewSize): void {
  size = initial;
  const context = canvas.getContext('2d');
  if (context === null) return;
  const paint = previewPainter(context);
  const started = performance.now();
  const draw = (now: number) => {
    nextFrame(draw);
    if (paused || size.width === 0) return;
    const { width, height, ratio } = size;
    const pixelWidth = Math.round(width * ratio);
    const pixelHeight = Math.round(height * ratio);
    if (canvas.width !== pixelWidth || canvas.height !== pixelHeight) {
      canvas.width = pixelWidth;
      canvas.height = pixelHeight;
    }
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    paint(width, height, (now - started) / 1000);
  };
  nextFrame(draw);
}
