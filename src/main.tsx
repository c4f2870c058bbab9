import { startEntryPoint } from './core/start/start-entry-point';

function ContainerAppRoot() {
  return <main data-testid="container-app">Tovix</main>;
}

/** The container app; the native host starts it by this name. */
export function main(): void {
  startEntryPoint(<ContainerAppRoot />);
}
