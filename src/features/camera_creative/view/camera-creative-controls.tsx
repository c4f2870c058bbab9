import type { ComponentChildren } from 'preact';
import { AppLocalizations } from '../../../l10n/app-localizations';
import type { CameraCreativePresenter } from '../presenter/camera-creative-presenter';
import { CameraCreativeMenu, type CameraCreativeState } from '../presenter/camera-creative-state';
import { tellOverlayHost } from './overlay-channel';
import { RoundEntry } from './round-entry';
import { type CollapseReason, VerticalMenu } from './vertical-menu';
import './camera-creative-controls.css';

export interface CameraCreativeControlsProps {
  readonly state: CameraCreativeState;
  readonly presenter: CameraCreativePresenter;
  readonly turns: number;
  readonly revealRequest: number;
  /** Neither view is seen: built ahead of the host's answers, or kept while the host answers again. */
  readonly unseen?: boolean;
}

/**
 * The entry button while the menu is collapsed, the vertical menu while it is open. Both stay
 * built, the other one unseen: a drawing inserted again would fetch its document again unless the
 * app serves it cacheable, and show a frame or two after its control.
 */
export function CameraCreativeControls({
  state,
  presenter,
  turns,
  revealRequest,
  unseen = false,
}: CameraCreativeControlsProps) {
  const texts = AppLocalizations.of();

  /**
   * Tells the host first, then shows the entry again. A host without a handler does not care; any
   * other failure ends here, so the menu stays (faded out) and the error reaches the boundary.
   */
  const collapse = async (reason: CollapseReason): Promise<void> => {
    await tellOverlayHost('hide', reason);
    presenter.collapse();
  };

  const open = state.openMenu !== CameraCreativeMenu.collapsed;
  return (
    <>
      <ControlsView seen={!unseen && !open}>
        <div class="camera-creative-controls__entry">
          <RoundEntry
            label={texts.creativeEffects}
            artwork="camera_creative_entry"
            turns={turns}
            onTap={() => void presenter.refreshAndOpenMenu()}
            testId="creative-menu-entry"
          />
        </div>
      </ControlsView>
      <ControlsView seen={!unseen && open}>
        <VerticalMenu
          state={state}
          turns={turns}
          revealRequest={revealRequest}
          unseen={unseen || !open}
          onCollapse={collapse}
          onRetry={() => void presenter.retrySelection()}
          onSelectPlay={(play) => void presenter.selectPlay(play)}
          onCycleMaterial={() => void presenter.cycleMaterial()}
        />
      </ControlsView>
    </>
  );
}

/** One of the two views; unseen, it is laid out but not painted, and out of reach and of the accessibility tree. */
function ControlsView({ seen, children }: { readonly seen: boolean; readonly children: ComponentChildren }) {
  return (
    <div
      class={
        seen ? 'camera-creative-controls__view' : 'camera-creative-controls__view camera-creative-unseen'
      }
      inert={!seen}
    >
      {children}
    </div>
  );
}
