import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { AppLocalizations } from '../../../l10n/app-localizations';
import {
  type AnimationController,
  Curves,
  Interval,
  opacityTween,
  type Tween,
  useAnimatedElement,
  useAnimationController,
} from '../../../runtime/motion';
import { CircularProgressIndicator, Icon, refreshIcon } from '../../../runtime/ui';
import { CameraCreativePlay, type CameraCreativeState } from '../presenter/camera-creative-state';
import { AnimatedRotation } from './animated-rotation';
import { Artwork, type ArtworkName } from './asset-picture';
import { MenuOption } from './menu-option';
import { type CollapseReason, MenuReveal } from './menu-reveal';
import { SparkleMaterialIcon } from './sparkle-material-icon';
import { type MenuSlot, type MenuSlotName, verticalMenuLayout } from './vertical-menu-layout';
import './vertical-menu.css';

export type { CollapseReason } from './menu-reveal';

export interface VerticalMenuProps {
  readonly state: CameraCreativeState;
  readonly turns: number;
  /** A change replays the reveal. */
  readonly revealRequest: number;
  /** Not shown yet: the first reveal waits until it is. */
  readonly unseen: boolean;
  readonly onCollapse: (reason: CollapseReason) => Promise<void>;
  readonly onRetry: () => void;
  readonly onSelectPlay: (play: CameraCreativePlay) => void;
  readonly onCycleMaterial: () => void;
}

/** The reveal runs this long forward, and the hide as long in reverse. */
const REVEAL_DURATION = 200;

const fadeOver = (begin: number, end: number): readonly Tween[] => [
  opacityTween(new Interval(begin, end, Curves.easeOut)),
];

/** One option of the strip. */
interface OptionRow {
  readonly slot: MenuSlotName;
  readonly play: CameraCreativePlay;
  readonly label:
    | 'creativeClear'
    | 'creativeMeme'
    | 'creativePostcard'
    | 'creativeSparkle'
    | 'creativeCollage';
  /** Its 20 × 20 drawing. */
  readonly artwork: ArtworkName;
  /** Where in the reveal the option fades in. */
  readonly fade: readonly Tween[];
  /** Selected, the option is dimmed instead of highlighted. */
  readonly dimWhenSelected?: boolean;
  /** The state flag without which the option is shown but disabled. */
  readonly enabledBy?: 'supportsAnimal';
  /**
   * Selected while the host can switch materials, the option shows the current material, in its
   * own colours, and a tap switches to the next material instead of choosing the play again.
   */
  readonly switchesMaterial?: boolean;
  /** The element key, for UI automation. */
  readonly testId: string;
}

// The options from the top, one for every play, so that a play without an option does not
// compile. Their fades are staggered from the bottom up over the 200 ms reveal: Collage in the
// first 80 ms, Sparkle from 40 to 120, Meme and Postcard from 60 to 140, Clear from 80 to 160, and
// the collapse control last (COLLAPSE_FADE); the reverse hides them in the opposite order.
const OPTION_ROWS: Readonly<Record<CameraCreativePlay, Omit<OptionRow, 'play'>>> = {
  [CameraCreativePlay.none]: {
    slot: 'clear',
    label: 'creativeClear',
    artwork: 'creative_clear',
    fade: fadeOver(0.4, 0.8),
    dimWhenSelected: true,
    testId: 'creative-clear',
  },
  [CameraCreativePlay.animal]: {
    slot: 'meme',
    label: 'creativeMeme',
    artwork: 'creative_animal',
    fade: fadeOver(0.3, 0.7),
    // A V3 host has no animal play; the slot stays, disabled, so the strip keeps its shape.
    enabledBy: 'supportsAnimal',
    testId: 'creative-play-animal',
  },
  [CameraCreativePlay.postcard]: {
    slot: 'postcard',
    label: 'creativePostcard',
    artwork: 'creative_postcard',
    fade: fadeOver(0.3, 0.7),
    testId: 'creative-play-postcard',
  },
  [CameraCreativePlay.retroSparkle]: {
    slot: 'sparkle',
    label: 'creativeSparkle',
    artwork: 'creative_sparkle',
    fade: fadeOver(0.2, 0.6),
    switchesMaterial: true,
    testId: 'creative-play-retroSparkle',
  },
  [CameraCreativePlay.starCollage]: {
    slot: 'collage',
    label: 'creativeCollage',
    artwork: 'creative_collage',
    fade: fadeOver(0, 0.4),
    testId: 'creative-play-starCollage',
  },
};

const OPTIONS: readonly OptionRow[] = Object.entries(OPTION_ROWS).map(([play, row]) => ({
  ...row,
  play: play as CameraCreativePlay,
}));

const COLLAPSE_FADE = fadeOver(0.6, 1);

function useMenuReveal(revealRequest: number, unseen: boolean) {
  const controller = useAnimationController(REVEAL_DURATION);
  const [revealed, setRevealed] = useState(false);
  const [reveal] = useState(() => new MenuReveal(controller, setRevealed));
  useLayoutEffect(() => {
    if (unseen) return;
    reveal.attach();
    return () => reveal.detach();
  }, [reveal, unseen]);
  const lastRequest = useRef(revealRequest);
  useLayoutEffect(() => {
    if (lastRequest.current === revealRequest) return;
    lastRequest.current = revealRequest;
    void reveal.start();
  }, [reveal, revealRequest]);
  return { controller, revealed, reveal };
}

/**
 * The open creative menu: a strip 40 wide with the collapse control at the top, the plays the host
 * offers, and the header that marks the open menu at the bottom. It talks to nobody itself; its
 * actions come from the panel.
 */
export function VerticalMenu({
  state,
  turns,
  revealRequest,
  unseen,
  onCollapse,
  onRetry,
  onSelectPlay,
  onCycleMaterial,
}: VerticalMenuProps) {
  const texts = AppLocalizations.of();
  const { controller, revealed, reveal } = useMenuReveal(revealRequest, unseen);
  const layout = verticalMenuLayout(state);
  const collapse = (reason: CollapseReason) => reveal.collapse(reason, onCollapse);
  const fade = { controller, revealed };

  const option = (row: OptionRow) => {
    const selected = state.selectedPlay === row.play;
    const materialMode = row.switchesMaterial && state.supportsMaterialSwitch && selected;
    const enabled = row.enabledBy === undefined || state[row.enabledBy];
    const select = () => onSelectPlay(row.play);
    return (
      <Faded key={row.slot} {...fade} slot={layout[row.slot]} tweens={row.fade}>
        <MenuOption
          height={layout[row.slot].height}
          label={texts[row.label]}
          icon={
            materialMode ? (
              <SparkleMaterialIcon material={state.material} />
            ) : (
              <Artwork name={row.artwork} width={20} height={20} />
            )
          }
          selected={selected}
          turns={turns}
          onTap={materialMode ? onCycleMaterial : enabled ? select : undefined}
          dimWhenSelected={row.dimWhenSelected ?? false}
          // The material's picture keeps its colours whenever the host can switch materials.
          tintWhenSelected={!(row.switchesMaterial && state.supportsMaterialSwitch)}
          semanticsLabel={
            materialMode ? texts.creativeCameraSwitchMaterial(Number(state.material)) : undefined
          }
          testId={row.testId}
        />
      </Faded>
    );
  };

  return (
    <div class="vertical-menu" style={{ height: `${layout.height}px` }}>
      <Faded {...fade} slot={layout.collapse} tweens={COLLAPSE_FADE}>
        <CollapseControl state={state} turns={turns} onRetry={onRetry} onCollapse={collapse} />
      </Faded>
      {OPTIONS.filter((row) => layout[row.slot].height > 0).map(option)}
      <div class="vertical-menu__slot" style={slotStyle(layout.header)}>
        <MenuHeader turns={turns} disabled={state.isSubmitting} onCollapse={collapse} />
      </div>
    </div>
  );
}

function slotStyle(slot: MenuSlot) {
  return { top: `${slot.top}px`, height: `${slot.height}px` };
}

function swallowClick(event: MouseEvent): void {
  event.stopPropagation();
  event.preventDefault();
}

/** A slot whose content fades with the reveal and takes no activation until the reveal has finished. */
function Faded({
  controller,
  revealed,
  slot,
  tweens,
  children,
}: {
  readonly controller: AnimationController;
  readonly revealed: boolean;
  readonly slot: MenuSlot;
  readonly tweens: readonly Tween[];
  readonly children: ComponentChildren;
}) {
  const animated = useAnimatedElement<HTMLDivElement>(controller, tweens);
  return (
    <div
      ref={animated}
      class="vertical-menu__slot"
      style={slotStyle(slot)}
      // Not only pointers: a faded item is also out of the focus order and the accessibility tree.
      inert={!revealed}
      // `inert` still lets a click dispatched on the element itself through.
      onClickCapture={revealed ? undefined : swallowClick}
    >
      {children}
    </div>
  );
}

/** The top slot: collapses the menu, or, while a choice is pending or has failed, shows that. */
function CollapseControl({
  state,
  turns,
  onRetry,
  onCollapse,
}: {
  readonly state: CameraCreativeState;
  readonly turns: number;
  readonly onRetry: () => void;
  readonly onCollapse: (reason: CollapseReason) => void;
}) {
  const texts = AppLocalizations.of();
  const failed = state.hasSelectionFailure || state.materialSwitchFailed;
  let icon: ComponentChildren;
  let onTap: (() => void) | undefined;
  if (state.isSubmitting) {
    icon = (
      <CircularProgressIndicator
        color="#ffffff"
        size={18}
        strokeWidth={2}
        testId="creative-selection-loading"
      />
    );
    onTap = undefined;
  } else if (failed) {
    icon = <Icon svg={refreshIcon} size={28} color="#ffffff" testId="creative-selection-retry" />;
    onTap = onRetry;
  } else {
    icon = <Artwork name="icons_collapse" width={32} height={32} testId="creative-collapse-icon" />;
    onTap = () => onCollapse('slider');
  }
  return (
    <button
      type="button"
      class="vertical-menu__control tx-touch-target"
      aria-label={failed ? texts.retry : texts.collapseCameraControls}
      disabled={onTap === undefined}
      data-testid="camera-control-collapse"
      onClick={onTap}
    >
      <AnimatedRotation turns={turns} class="vertical-menu__control-icon">
        {icon}
      </AnimatedRotation>
    </button>
  );
}

/** The bottom slot: the open menu's mark, which also collapses it. Never faded. */
function MenuHeader({
  turns,
  disabled,
  onCollapse,
}: {
  readonly turns: number;
  readonly disabled: boolean;
  readonly onCollapse: (reason: CollapseReason) => void;
}) {
  const texts = AppLocalizations.of();
  return (
    <button
      type="button"
      class="vertical-menu__control tx-touch-target"
      aria-label={texts.collapseCreativeEffects}
      disabled={disabled}
      data-testid="creative-menu-expanded-entry"
      onClick={() => onCollapse('creative')}
    >
      <AnimatedRotation turns={turns} class="vertical-menu__header-icon">
        <Artwork
          name="camera_creative_menu_header"
          width={32}
          height={32}
          testId="creative-menu-expanded-entry-icon"
        />
      </AnimatedRotation>
    </button>
  );
}
