// What the launch page links before its first frame. Each entry point is a chunk of its own, which
// the launch module imports by its URL (`virtual:entry-point-urls`); a classic script at the top of
// the page (src/start-up/link-start-up-files.ts, with the files of each entry point put in) links
// the chosen entry point's style sheets and preloads its scripts, all at once. Without it, the
// launch module would fetch the entry point, which would then fetch its chunks and style sheets,
// and wait for those before it ran: three round trips before the first frame instead of one.
import { readFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { minify, type Plugin, transformWithOxc } from 'vite';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const VIRTUAL = 'virtual:entry-point-urls';
const RESOLVED = `\0${VIRTUAL}`;
const LINKER = join(ROOT, 'src/start-up/link-start-up-files.ts');
const ASSETS = 'assets/';

/** Each entry point's name, as the host asks for it, and its module. */
export const ENTRY_POINT_MODULES = {
  main: 'src/main.tsx',
  cameraCreativeMain: 'src/camera-creative-main.tsx',
} as const;

type EntryPoint = keyof typeof ENTRY_POINT_MODULES;

interface ChunkLike {
  readonly type: 'chunk';
  readonly fileName: string;
  readonly imports: readonly string[];
  readonly viteMetadata?: { readonly importedCss: ReadonlySet<string> };
}

/** The chunk's scripts (itself first, then what it imports, depth first) and their style sheets. */
export function filesOfChunk(
  fileName: string,
  chunks: ReadonlyMap<string, ChunkLike>,
): { styles: string[]; scripts: string[] } {
  const scripts: string[] = [];
  const styles: string[] = [];
  const visit = (name: string) => {
    if (scripts.includes(name)) return;
    const chunk = chunks.get(name);
    if (chunk === undefined) throw new Error(`No chunk ${name} in the bundle`);
    scripts.push(name);
    for (const imported of chunk.imports) visit(imported);
    // After those of what it imports, which ran first.
    for (const css of chunk.viteMetadata?.importedCss ?? []) if (!styles.includes(css)) styles.push(css);
  };
  visit(fileName);
  return { styles, scripts };
}

export function startUpLinks(): Plugin {
  const references = new Map<EntryPoint, string>();
  let serving = false;
  let base = '/';
  return {
    name: 'tovix-start-up-links',
    // After the launch page has been written into the bundle.
    enforce: 'post',
    configResolved(config) {
      serving = config.command === 'serve';
      base = config.base;
    },
    resolveId: (id) => (id === VIRTUAL ? RESOLVED : null),
    load(id) {
      if (id !== RESOLVED) return null;
      const entries = Object.entries(ENTRY_POINT_MODULES) as [EntryPoint, string][];
      // The development server serves the modules themselves, and injects their styles.
      if (serving)
        return `export default ${JSON.stringify(Object.fromEntries(entries.map(([name, file]) => [name, `${base}${file}`])))};`;
      const urls = entries.map(([name, file]) => {
        // Their exports are what the launch module calls; the app build would drop them otherwise.
        const reference = this.emitFile({
          type: 'chunk',
          id: join(ROOT, file),
          preserveSignature: 'exports-only',
        });
        references.set(name, reference);
        return `${JSON.stringify(name)}: import.meta.ROLLUP_FILE_URL_${reference}`;
      });
      return `export default { ${urls.join(', ')} };`;
    },
    async generateBundle(_options, bundle) {
      if (references.size === 0) return;
      const chunks = new Map<string, ChunkLike>();
      for (const file of Object.values(bundle)) if (file.type === 'chunk') chunks.set(file.fileName, file);
      const files: Record<string, string[]> = {};
      // In the order the start-up script reads them.
      const order: readonly EntryPoint[] = ['main', 'cameraCreativeMain'];
      // Relative to the assets folder, where the build puts them all.
      const local = (file: string) => {
        if (!file.startsWith(ASSETS)) this.error(`${file} is not in ${ASSETS}`);
        return file.slice(ASSETS.length);
      };
      for (const [name, reference] of references) {
        const { styles, scripts } = filesOfChunk(this.getFileName(reference), chunks);
        files[name] = [...styles, ...scripts].map(local);
      }
      // The scripts both entry points load (the shared chunk, the largest) the page names itself,
      // which the parser asks for before it fetches and runs the start-up script (the policy's meta
      // tag keeps the browser from reading ahead). Style sheets stay with the script: one in the
      // page would hold the script until it loads, and they are small and asked for first.
      const shared = files.main!.filter(
        (file) => !file.endsWith('.css') && files.cameraCreativeMain!.includes(file),
      );
      const early = shared.map((file) => `<link rel="modulepreload" href="${ASSETS}${file}">`);
      const linked = order.map((name) => files[name]!.filter((file) => !shared.includes(file)));
      const { code } = await transformWithOxc(await readFile(LINKER, 'utf8'), LINKER, { lang: 'ts' });
      const script = `${code.replace(/^export /m, '')}linkStartUpFiles(${JSON.stringify(linked)});`;
      const minified = await minify('start-up-links.js', `(() => {${script}})();`, { sourcemap: true });
      const linker = this.getFileName(
        this.emitFile({ type: 'asset', name: 'start-up-links.js', source: minified.code }),
      );
      // Its map, as every script of the bundle has one (kept beside the bundle, not in it).
      if (minified.map !== undefined) {
        const map = { ...minified.map, file: basename(linker) };
        this.emitFile({ type: 'asset', fileName: `${linker}.map`, source: JSON.stringify(map) });
      }
      const page = bundle['index.html'];
      if (page?.type !== 'asset' || typeof page.source !== 'string') {
        this.error('The launch page index.html is not in the bundle');
      }
      const html = page.source as string;
      const firstModule = html.search(/<script type="module"/);
      if (firstModule === -1) this.error('index.html has no module script to link the start-up files before');
      // Before the launch module, so that the entry point's files are asked for while it loads.
      page.source = `${html.slice(0, firstModule)}${early.map((tag) => `${tag}\n    `).join('')}<script src="./${linker}"></script>\n    ${html.slice(firstModule)}`;
    },
  };
}
