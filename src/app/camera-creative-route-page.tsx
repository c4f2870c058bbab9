import { CameraCreativeMenu } from '../features/camera_creative/presenter/camera-creative-state';
import { lazyView } from '../runtime/ui';
import './camera-creative-route-page.css';

// Fetched when the page is first shown: most sessions never open it, and the panel and its
// contracts are a fifth of the container app's code.
const CameraCreativePanel = lazyView(() =>
  import('../features/camera_creative/view/camera-creative-panel').then(
    (module) => module.CameraCreativePanel,
  ),
);

/** The page of "/camera/creative" in the container app: the overlay's panel, opening on its entry. */
export function CameraCreativeRoutePage() {
  return (
    <div class="camera-creative-route-page" data-testid="camera-creative-page">
      <CameraCreativePanel menu={CameraCreativeMenu.collapsed} />
    </div>
  );
}
