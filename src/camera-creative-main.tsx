import { startEntryPoint } from './core/start/start-entry-point';

function CameraCreativeOverlayRoot() {
  return <main data-testid="camera-creative-overlay" />;
}

/** The camera creative overlay; the native host starts it by this name. */
export function cameraCreativeMain(): void {
  startEntryPoint(<CameraCreativeOverlayRoot />);
}
