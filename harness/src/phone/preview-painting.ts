/**
 * A stand-in for the camera's preview: coloured light that drifts, a subject that turns, grain, a
 * vignette and a running timestamp. It moves all the time, so every pixel the overlay leaves
 * transparent shows it changing behind.
 */

interface Blob {
  readonly hue: number;
  readonly radius: number;
  readonly speed: number;
  readonly phase: number;
}

const BLOBS: readonly Blob[] = [
  { hue: 200, radius: 150, speed: 0.21, phase: 0 },
  { hue: 330, radius: 120, speed: 0.17, phase: 1.7 },
  { hue: 40, radius: 100, speed: 0.26, phase: 3.1 },
  { hue: 140, radius: 90, speed: 0.31, phase: 4.4 },
  { hue: 270, radius: 130, speed: 0.14, phase: 5.2 },
];

/** Either kind of 2D context: the preview paints on an offscreen canvas in a worker. */
type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** A painter for one canvas of `width` × `height` CSS pixels at `ratio` device pixels each. */
export function previewPainter(context: Context2D): (width: number, height: number, t: number) => void {
  const grain = makeGrain();
  let frames = 0;
  return (width, height, t) => {
    frames += 1;
    paintScene(context, width, height, t);
    paintGrain(context, grain, width, height);
    paintVignette(context, width, height);
    paintTimestamp(context, width, frames);
  };
}

function paintScene(context: Context2D, width: number, height: number, t: number): void {
  const sky = context.createLinearGradient(0, 0, width * 0.3, height);
  const hue = (t * 6) % 360;
  sky.addColorStop(0, `hsl(${hue + 200} 35% 22%)`);
  sky.addColorStop(0.55, `hsl(${hue + 230} 30% 14%)`);
  sky.addColorStop(1, `hsl(${hue + 20} 30% 10%)`);
  context.globalCompositeOperation = 'source-over';
  context.fillStyle = sky;
  context.fillRect(0, 0, width, height);

  // Out-of-focus lights on slow Lissajous paths.
  context.globalCompositeOperation = 'lighter';
  for (const blob of BLOBS) {
    const x = width * (0.5 + 0.42 * Math.sin(t * blob.speed * 2 + blob.phase));
    const y = height * (0.5 + 0.4 * Math.sin(t * blob.speed * 3 + blob.phase * 1.3));
    const light = context.createRadialGradient(x, y, 0, x, y, blob.radius);
    light.addColorStop(0, `hsl(${blob.hue} 85% 60% / 0.55)`);
    light.addColorStop(1, `hsl(${blob.hue} 85% 50% / 0)`);
    context.fillStyle = light;
    context.fillRect(x - blob.radius, y - blob.radius, blob.radius * 2, blob.radius * 2);
  }
  context.globalCompositeOperation = 'source-over';

  // The subject: a turning, bobbing shape in the middle of the frame.
  const cx = width / 2 + Math.sin(t * 0.7) * 40;
  const cy = height * 0.46 + Math.cos(t * 0.9) * 30;
  context.save();
  context.translate(cx, cy);
  context.rotate(t * 0.6);
  context.fillStyle = `hsl(${(t * 40) % 360} 70% 55% / 0.85)`;
  roundedSquare(context, 70, 16);
  context.fill();
  context.rotate(-t * 1.4);
  context.strokeStyle = 'rgb(255 255 255 / 0.7)';
  context.lineWidth = 3;
  context.beginPath();
  context.arc(0, 0, 62 + Math.sin(t * 2) * 6, 0, Math.PI * 1.5);
  context.stroke();
  context.restore();

  // A band of light sweeping down, as when the camera pans past a window.
  const sweep = ((t * 90) % (height + 200)) - 100;
  const band = context.createLinearGradient(0, sweep - 60, 0, sweep + 60);
  band.addColorStop(0, 'rgb(255 255 255 / 0)');
  band.addColorStop(0.5, 'rgb(255 255 255 / 0.07)');
  band.addColorStop(1, 'rgb(255 255 255 / 0)');
  context.fillStyle = band;
  context.fillRect(0, sweep - 60, width, 120);

  // The thirds grid of the camera's viewfinder.
  context.strokeStyle = 'rgb(255 255 255 / 0.12)';
  context.lineWidth = 1;
  context.beginPath();
  for (const f of [1 / 3, 2 / 3]) {
    context.moveTo(Math.round(width * f) + 0.5, 0);
    context.lineTo(Math.round(width * f) + 0.5, height);
    context.moveTo(0, Math.round(height * f) + 0.5);
    context.lineTo(width, Math.round(height * f) + 0.5);
  }
  context.stroke();
}

function roundedSquare(context: Context2D, half: number, radius: number): void {
  context.beginPath();
  context.roundRect(-half, -half, half * 2, half * 2, radius);
}

function makeGrain(): OffscreenCanvas {
  const tile = new OffscreenCanvas(128, 128);
  const context = tile.getContext('2d');
  if (context === null) return tile;
  const image = context.createImageData(tile.width, tile.height);
  for (let i = 0; i < image.data.length; i += 4) {
    const value = Math.random() * 255;
    image.data[i] = value;
    image.data[i + 1] = value;
    image.data[i + 2] = value;
    image.data[i + 3] = 255;
  }
  context.putImageData(image, 0, 0);
  return tile;
}

function paintGrain(context: Context2D, grain: OffscreenCanvas, width: number, height: number): void {
  const pattern = context.createPattern(grain, 'repeat');
  if (pattern === null) return;
  // A new offset every frame makes the grain crawl like a sensor's.
  pattern.setTransform(new DOMMatrix().translate(Math.random() * 128, Math.random() * 128));
  context.globalAlpha = 0.07;
  context.fillStyle = pattern;
  context.fillRect(0, 0, width, height);
  context.globalAlpha = 1;
}

function paintVignette(context: Context2D, width: number, height: number): void {
  const radius = Math.hypot(width, height) / 2;
  const vignette = context.createRadialGradient(
    width / 2,
    height / 2,
    radius * 0.45,
    width / 2,
    height / 2,
    radius,
  );
  vignette.addColorStop(0, 'rgb(0 0 0 / 0)');
  vignette.addColorStop(1, 'rgb(0 0 0 / 0.6)');
  context.fillStyle = vignette;
  context.fillRect(0, 0, width, height);
}

function paintTimestamp(context: Context2D, width: number, frames: number): void {
  const now = new Date();
  const time = `${now.toLocaleTimeString('en-GB', { hour12: false })}.${String(now.getMilliseconds()).padStart(3, '0')}`;
  context.font = '600 11px ui-monospace, "JetBrains Mono", Menlo, Consolas, monospace';
  context.textAlign = 'right';
  context.textBaseline = 'alphabetic';
  context.fillStyle = 'rgb(0 0 0 / 0.45)';
  const label = `PREVIEW ${time} · f${frames}`;
  // Under the camera's top controls, clear of the overlay on the left.
  const x = width - 12;
  const y = 104;
  context.fillText(label, x + 1, y + 1);
  context.fillStyle = 'rgb(255 255 255 / 0.85)';
  context.fillText(label, x, y);
  context.textAlign = 'start';
}
