// Renders the overlay's bitmap artwork: every SVG in tools/artwork/ becomes a PNG of the same name in
// public/assets/camera_creative/. The star materials are shown in their own colours, never tinted, so
// they ship as bitmaps; drawing them at four times their size keeps them sharp on dense screens.
// Run with `npm run artwork`.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { basename } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { chromiumArgs, findChromium } from './chromium.mjs';

const SCALE = 4;
const sourceDir = fileURLToPath(new URL('./artwork/', import.meta.url));
const outputDir = fileURLToPath(new URL('../public/assets/camera_creative/', import.meta.url));

interface Source {
  name: string;
  svg: string;
  width: number;
  height: number;
}

/** The drawn size is the root element's width and height, which must match its viewBox. */
function designSize(file: string, svg: string): { width: number; height: number } {
  const root = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
  const attr = (name: string) => new RegExp(`\\s${name}="([^"]*)"`).exec(root)?.[1];
  const width = Number(attr('width'));
  const height = Number(attr('height'));
  const viewBox = attr('viewBox')
    ?.trim()
    .split(/[\s,]+/)
    .map(Number);
  if (!(width > 0 && height > 0) || viewBox?.join(' ') !== `0 0 ${width} ${height}`) {
    throw new Error(`${file}: give the root <svg> width, height and a viewBox "0 0 width height".`);
  }
  return { width, height };
}

async function readSources(): Promise<Source[]> {
  const files = (await readdir(sourceDir)).filter((file) => file.endsWith('.svg')).sort();
  return Promise.all(
    files.map(async (file) => {
      const svg = await readFile(sourceDir + file, 'utf8');
      return { name: basename(file, '.svg'), svg, ...designSize(file, svg) };
    }),
  );
}

/** Reads a PNG's IHDR: the size in pixels and whether it has an alpha channel. */
function pngHeader(png: Buffer): { width: number; height: number; alpha: boolean } {
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20), alpha: png[25] === 6 };
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error('Chromium not found: install it or set CHROMIUM_PATH to its executable.');
  }
  const sources = await readSources();
  const browser = await chromium.launch({ executablePath, args: chromiumArgs() });
  try {
    const page = await browser.newPage({ deviceScaleFactor: SCALE, viewport: { width: 64, height: 64 } });
    for (const { name, svg, width, height } of sources) {
      await page.setContent(
        `<!doctype html><style>html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`,
      );
      const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
      const header = pngHeader(png);
      if (header.width !== width * SCALE || header.height !== height * SCALE || !header.alpha) {
        throw new Error(`${name}: expected a ${width * SCALE} × ${height * SCALE} PNG with alpha.`);
      }
      await writeFile(`${outputDir}${name}.png`, png);
      console.log(`${name}.png  ${header.width} × ${header.height} (drawn at ${width} × ${height})`);
    }
  } finally {
    await browser.close();
  }
}

await main();
