import { startEntryPoint } from './core/start/start-entry-point';
import { CameraCreativeOverlayApp } from './features/camera_creative/view/camera-creative-overlay-app';

/** The camera creative overlay; the native host starts it by this name. */
export function cameraCreativeMain(): void {
  startEntryPoint(<CameraCreativeOverlayApp />);
}
