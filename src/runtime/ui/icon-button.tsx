import type { JSX } from 'preact';
import { Icon } from './icon';
import './icon-button.css';

export interface IconButtonProps {
  /** The icon's SVG text (one of the standard icons of `icons.ts`). */
  readonly icon: string;
  /** The button's accessible name, also shown as the browser's tooltip. */
  readonly tooltip: string;
  readonly onClick?: (event: JSX.TargetedMouseEvent<HTMLButtonElement>) => void;
  readonly disabled?: boolean;
  /** For a toggle: whether it is on (`aria-pressed`); leave undefined for a plain button. */
  readonly selected?: boolean;
  /** The icon's colour; the surrounding content colour by default. */
  readonly color?: string;
  /** 24 by default. */
  readonly iconSize?: number;
  readonly testId?: string;
  readonly class?: string;
  readonly style?: JSX.CSSProperties;
}

/** A Material 3 standard icon button: a 48 × 48 touch target around a 40 × 40 state layer. */
export function IconButton({
  icon,
  tooltip,
  onClick,
  disabled,
  selected,
  color,
  iconSize = 24,
  testId,
  class: className,
  style,
}: IconButtonProps) {
  return (
    <button
      type="button"
      class={className ? `tx-icon-button tx-interactive ${className}` : 'tx-icon-button tx-interactive'}
      style={{ color, ...style }}
      aria-label={tooltip}
      title={tooltip}
      aria-pressed={selected}
      disabled={disabled}
      data-testid={testId}
      onClick={onClick}
    >
      <span class="tx-icon-button__layer tx-state-layer">
        <Icon svg={icon} size={iconSize} />
      </span>
    </button>
  );
}
