import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { AppLocalizations } from '../../../l10n/app-localizations';
import {
  type AnimationController,
  Curves,
  Interval,
  opacityTween,
  prefersReducedMotion,
  type Tween,
  useAnimatedElement,
  useAnimationController,
} from '../../../runtime/motion';
import { CircularProgressIndicator, Icon, refreshIcon } from '../../../runtime/ui';
import { CameraCreativePlay, type CameraCreativeState } from '../presenter/camera-creative-state';
import { AnimatedRotation } from './animated-rotation';
import { AssetPicture, cameraCreativeAsset } from './asset-picture';
import { MenuOption } from './menu-option';
import { SparkleMaterialIcon } from './sparkle-material-icon';
import { type MenuSlot, verticalMenuLayout } from './vertical-menu-layout';
import './vertical-menu.css';

/** Which control closed the menu: the collapse control at the top, or the header at the bottom. */
export type CollapseReason = 'slider' | 'creative';

export interface VerticalMenuProps {
  readonly state: CameraCreativeState;
  readonly turns: number;
  /** A change replays the reveal. */
  readonly revealRequest: number;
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

// Staggered from the bottom up: Collage first, the collapse control last; the reverse hides them
// in the opposite order.
const FADES = {
  collapse: fadeOver(0.6, 1),
  clear: fadeOver(0.4, 0.8),
  memeAndPostcard: fadeOver(0.3, 0.7),
  sparkle: fadeOver(0.2, 0.6),
  collage: fadeOver(0, 0.4),
} as const;

/**
 * Runs the menu's reveal and decides when its items take taps. Each reveal raises the generation,
 * so only the newest one marks the menu revealed; collapsing is refused until one has.
 */
class MenuReveal {
  readonly #controller: AnimationController;
  readonly #onRevealedChange: (revealed: boolean) => void;
  #revealed = false;
  #started = false;
  #attached = false;
  #generation = 0;

  constructor(controller: AnimationController, onRevealedChange: (revealed: boolean) => void) {
    this.#controller = controller;
    this.#onRevealedChange = onRevealedChange;
  }

  /** The first reveal starts when the menu is first attached. */
  attach(): void {
    this.#attached = true;
    if (this.#started) return;
    this.#started = true;
    void this.start();
  }

  detach(): void {
    this.#attached = false;
  }

  async start(): Promise<void> {
    const generation = ++this.#generation;
    this.#setRevealed(false);
    this.#controller.value = 0;
    if (prefersReducedMotion()) {
      this.#controller.value = 1;
    } else {
      await this.#controller.forward();
    }
    if (this.#attached && this.#generation === generation) this.#setRevealed(true);
  }

  /** Fades the items out, without waiting for it, and hands over to `onCollapse`. */
  collapse(reason: CollapseReason, onCollapse: (reason: CollapseReason) => Promise<void>): void {
    if (!this.#revealed) return;
    this.#setRevealed(false);
    if (prefersReducedMotion()) {
      this.#controller.value = 0;
    } else {
      void this.#controller.reverse();
    }
    // Not awaited: a failure of the host exchange is an unhandled error, for the error boundary.
    void onCollapse(reason);
  }

  #setRevealed(revealed: boolean): void {
    this.#revealed = revealed;
    this.#onRevealedChange(revealed);
  }
}

function useMenuReveal(revealRequest: number) {
  const controller = useAnimationController(REVEAL_DURATION);
  const [revealed, setRevealed] = useState(false);
  const [reveal] = useState(() => new MenuReveal(controller, setRevealed));
  useLayoutEffect(() => {
    reveal.attach();
    return () => reveal.detach();
  }, [reveal]);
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
  onCollapse,
  onRetry,
  onSelectPlay,
  onCycleMaterial,
}: VerticalMenuProps) {
  const texts = AppLocalizations.of();
  const { controller, revealed, reveal } = useMenuReveal(revealRequest);
  const layout = verticalMenuLayout(state);
  const collapse = (reason: CollapseReason) => reveal.collapse(reason, onCollapse);
  const selected = state.selectedPlay;
  const materialMode = state.supportsMaterialSwitch && selected === CameraCreativePlay.retroSparkle;
  const fade = { controller, revealed };

  return (
    <div class="vertical-menu" style={{ height: `${layout.height}px` }}>
      <Faded {...fade} slot={layout.collapse} tweens={FADES.collapse}>
        <CollapseControl state={state} turns={turns} onRetry={onRetry} onCollapse={collapse} />
      </Faded>
      <Faded {...fade} slot={layout.clear} tweens={FADES.clear}>
        <MenuOption
          height={layout.clear.height}
          label={texts.creativeClear}
          icon={<AssetPicture asset={cameraCreativeAsset('creative_clear.svg')} width={20} height={20} />}
          selected={selected === CameraCreativePlay.none}
          turns={turns}
          onTap={() => onSelectPlay(CameraCreativePlay.none)}
          dimWhenSelected
          tintWhenSelected
          testId="creative-clear"
        />
      </Faded>
      {layout.memeShown && (
        <Faded {...fade} slot={layout.meme} tweens={FADES.memeAndPostcard}>
          <MenuOption
            height={layout.meme.height}
            label={texts.creativeMeme}
            icon={
              <AssetPicture
                asset={cameraCreativeAsset('creative_animal.svg')}
                width={20}
                height={20}
                hidden
              />
            }
            selected={selected === CameraCreativePlay.animal}
            turns={turns}
            // A V3 host has no animal play; the slot stays, disabled, so the strip keeps its shape.
            onTap={state.supportsAnimal ? () => onSelectPlay(CameraCreativePlay.animal) : undefined}
            dimWhenSelected={false}
            tintWhenSelected
            testId="creative-play-animal"
          />
        </Faded>
      )}
      {layout.postcardShown && (
        <Faded {...fade} slot={layout.postcard} tweens={FADES.memeAndPostcard}>
          <MenuOption
            height={layout.postcard.height}
            label={texts.creativePostcard}
            icon={
              <AssetPicture
                asset={cameraCreativeAsset('creative_postcard.svg')}
                width={20}
                height={20}
                hidden
              />
            }
            selected={selected === CameraCreativePlay.postcard}
            turns={turns}
            onTap={() => onSelectPlay(CameraCreativePlay.postcard)}
            dimWhenSelected={false}
            tintWhenSelected
            testId="creative-play-postcard"
          />
        </Faded>
      )}
      <Faded {...fade} slot={layout.sparkle} tweens={FADES.sparkle}>
        <MenuOption
          height={layout.sparkle.height}
          label={texts.creativeSparkle}
          icon={
            materialMode ? (
              <SparkleMaterialIcon material={state.material} />
            ) : (
              <AssetPicture asset={cameraCreativeAsset('creative_sparkle.svg')} width={20} height={20} />
            )
          }
          selected={selected === CameraCreativePlay.retroSparkle}
          turns={turns}
          // Once sparkle is on, a tap switches its star material instead of choosing it again.
          onTap={materialMode ? onCycleMaterial : () => onSelectPlay(CameraCreativePlay.retroSparkle)}
          dimWhenSelected={false}
          tintWhenSelected={!state.supportsMaterialSwitch}
          semanticsLabel={
            materialMode ? texts.creativeCameraSwitchMaterial(Number(state.material)) : undefined
          }
          testId="creative-play-retroSparkle"
        />
      </Faded>
      <Faded {...fade} slot={layout.collage} tweens={FADES.collage}>
        <MenuOption
          height={layout.collage.height}
          label={texts.creativeCollage}
          icon={<AssetPicture asset={cameraCreativeAsset('creative_collage.svg')} width={20} height={20} />}
          selected={selected === CameraCreativePlay.starCollage}
          turns={turns}
          onTap={() => onSelectPlay(CameraCreativePlay.starCollage)}
          dimWhenSelected={false}
          tintWhenSelected
          testId="creative-play-starCollage"
        />
      </Faded>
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
    icon = (
      <AssetPicture
        asset={cameraCreativeAsset('icons_collapse.svg')}
        width={32}
        height={32}
        testId="creative-collapse-icon"
      />
    );
    onTap = () => onCollapse('slider');
  }
  return (
    <button
      type="button"
      class="vertical-menu__control"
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
      class="vertical-menu__control"
      aria-label={texts.collapseCameraControls}
      disabled={disabled}
      data-testid="creative-menu-expanded-entry"
      onClick={() => onCollapse('creative')}
    >
      <AnimatedRotation turns={turns} class="vertical-menu__header-icon">
        <AssetPicture
          asset={cameraCreativeAsset('camera_creative_menu_header.svg')}
          width={32}
          height={32}
          testId="creative-menu-expanded-entry-icon"
        />
      </AnimatedRotation>
    </button>
  );
}
