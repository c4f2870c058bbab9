import { launchParameters } from './runtime/launch';

// Each entry point loads only its own code, so the overlay never pays for the container app.
const entryPoints = {
  main: () => import('./main').then((module) => module.main()),
  cameraCreativeMain: () => import('./camera-creative-main').then((module) => module.cameraCreativeMain()),
};

declare global {
  var tovix4_zelto: typeof entryPoints;
}

globalThis.tovix4_zelto = entryPoints;

const { entrypoint } = launchParameters();
if (entrypoint === 'cameraCreativeMain') void entryPoints.cameraCreativeMain();
else void entryPoints.main();
