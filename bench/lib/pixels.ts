import type { Browser } from 'playwright';

export interface PixelDifference {
  readonly pixels: number;
  /** Pixels whose colour or alpha differ at all. */
  readonly differing: number;
  /** The largest difference of one channel, out of 255. */
  readonly largest: number;
}

/** Compares two PNG screenshots of the same size pixel by pixel, decoded by the browser itself. */
export async function comparePngs(browser: Browser, a: Buffer, b: Buffer): Promise<PixelDifference> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    // tsx compiles with esbuild's keepNames, so functions handed to the page call its `__name`.
    await page.evaluate('globalThis.__name = (fn) => fn');
    return await page.evaluate(
      async ([first, second]) => {
        const pixelsOf = async (base64: string) => {
          const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
          const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          const drawing = canvas.getContext('2d')!;
          drawing.drawImage(bitmap, 0, 0);
          return drawing.getImageData(0, 0, bitmap.width, bitmap.height);
        };
        const [x, y] = [await pixelsOf(first), await pixelsOf(second)];
        if (x.width !== y.width || x.height !== y.height) {
          return { pixels: x.width * x.height, differing: x.width * x.height, largest: 255 };
        }
        let differing = 0;
        let largest = 0;
        for (let at = 0; at < x.data.length; at += 4) {
          let here = 0;
          for (let channel = 0; channel < 4; channel += 1) {
            here = Math.max(here, Math.abs(x.data[at + channel]! - y.data[at + channel]!));
          }
          if (here > 0) differing += 1;
          largest = Math.max(largest, here);
        }
        return { pixels: x.width * x.height, differing, largest };
      },
      [a.toString('base64'), b.toString('base64')] as const,
    );
  } finally {
    await context.close();
  }
}
