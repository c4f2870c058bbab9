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
  /** Built before anyone sees it: the menu holds its reveal until it is seen. */
  readonly unseen?: boolean;
}

/** The entry button while the menu is collapsed, the vertical menu while it is open. */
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

  if (state.openMenu === CameraCreativeMenu.collapsed) {
    return (
      <div class="camera-creative-controls__entry">
        <RoundEntry
          label={texts.creativeEffects}
          artwork="camera_creative_entry"
          turns={turns}
          onTap={() => void presenter.refreshAndOpenMenu()}
          testId="creative-menu-entry"
        />
      </div>
    );
  }
  return (
    // Keyed by the open menu: another menu is a new view, with a reveal of its own.
    <VerticalMenu
      key={state.openMenu}
      state={state}
      turns={turns}
      revealRequest={revealRequest}
      unseen={unseen}
      onCollapse={collapse}
      onRetry={() => void presenter.retrySelection()}
      onSelectPlay={(play) => void presenter.selectPlay(play)}
      onCycleMaterial={() => void presenter.cycleMaterial()}
    />
  );
}
