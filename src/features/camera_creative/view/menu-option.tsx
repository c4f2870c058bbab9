import type { VNode } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { AnimatedRotation } from './animated-rotation';
import { PictureTint } from './asset-picture';
import './menu-option.css';

export interface MenuOptionProps {
  /** The slot's height: 50, or 42 for the last option. */
  readonly height: number;
  readonly label: string;
  /** A 20 × 20 icon. */
  readonly icon: VNode;
  readonly selected: boolean;
  readonly turns: number;
  /** Absent: the option is disabled. */
  readonly onTap?: (() => void) | undefined;
  /** A selected option is dimmed instead of highlighted. */
  readonly dimWhenSelected: boolean;
  /** A selected, highlighted option also paints its icon in the highlight colour. */
  readonly tintWhenSelected: boolean;
  /** The accessible name in place of `label`. */
  readonly semanticsLabel?: string | undefined;
  readonly testId: string;
}

// The label's area is as wide as the strip, and 14 high: one line of 10 at a line height of 1.4.
const LABEL_WIDTH = 40;

/** One option of the menu strip: an icon over a one-line label, both turning with the device. */
export function MenuOption({
  height,
  label,
  icon,
  selected,
  turns,
  onTap,
  dimWhenSelected,
  tintWhenSelected,
  semanticsLabel,
  testId,
}: MenuOptionProps) {
  const highlighted = selected && !dimWhenSelected;
  let className = 'menu-option tx-touch-target';
  if (highlighted) className += ' menu-option--highlighted';
  if (selected && dimWhenSelected) className += ' menu-option--dimmed';
  return (
    <button
      type="button"
      class={className}
      style={{ height: `${height}px` }}
      aria-pressed={selected}
      aria-label={semanticsLabel ?? label}
      disabled={onTap === undefined}
      data-testid={testId}
      onClick={onTap}
    >
      <AnimatedRotation turns={turns} class="menu-option__block">
        <span class="menu-option__icon">
          <PictureTint.Provider value={highlighted && tintWhenSelected}>{icon}</PictureTint.Provider>
        </span>
        <MenuOptionLabel text={label} />
      </AnimatedRotation>
    </button>
  );
}

/** The label on one line, scaled down to fit its 40 × 14 area and never up. */
function MenuOptionLabel({ text }: { readonly text: string }) {
  const line = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const element = line.current!;
    // The line's own width, unaffected by the scale; it changes with the text and when a font loads.
    const observer = new ResizeObserver(([entry]) => {
      const width = entry?.borderBoxSize[0]?.inlineSize ?? element.offsetWidth;
      element.style.transform = width > LABEL_WIDTH ? `scale(${LABEL_WIDTH / width})` : '';
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <span class="menu-option__label">
      <span ref={line} class="menu-option__line">
        {text}
      </span>
    </span>
  );
}
