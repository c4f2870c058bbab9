import entryPointUrls from 'virtual:entry-point-urls';

interface EntryPointModules {
  readonly main: { main(): void };
  readonly cameraCreativeMain: { cameraCreativeMain(): void };
}

// Each entry point loads only its own code, so the overlay never pays for the container app. The
// page has linked the chosen one's files already (src/start-up/link-start-up-files.ts).
const load = <Name extends keyof EntryPointModules>(name: Name) =>
  import(/* @vite-ignore */ entryPointUrls[name]) as Promise<EntryPointModules[Name]>;

const entryPoints = {
  main: () => load('main').then((module) => module.main()),
  cameraCreativeMain: () => load('cameraCreativeMain').then((module) => module.cameraCreativeMain()),
};

declare global {
  var tovix4_zelto: typeof entryPoints;
}

globalThis.tovix4_zelto = entryPoints;

// Read here rather than through the runtime's launch parameters, which the container app imports:
// sharing that module would cost every start a chunk of its own.
const entrypoint = new URLSearchParams(location.search).get('entrypoint');
if (entrypoint === 'cameraCreativeMain') void entryPoints.cameraCreativeMain();
else void entryPoints.main();
