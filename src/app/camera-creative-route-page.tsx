import { CameraCreativeMenu } from '../features/camera_creative/presenter/camera-creative-state';
import { CameraCreativePanel } from '../features/camera_creative/view/camera-creative-panel';
import './camera-creative-route-page.css';

/** The page of "/camera/creative" in the container app: the overlay's panel, opening on its entry. */
export function CameraCreativeRoutePage() {
  return (
    <div class="camera-creative-route-page" data-testid="camera-creative-page">
      <CameraCreativePanel menu={CameraCreativeMenu.collapsed} />
    </div>
  );
}
