/*
 * Draws a native button whose look comes from the style sheet and shared `tx-` classes, with the
 * caller's class after them. It keeps no state: the props go straight to the element.
 */
import type { ComponentChildren, JSX } from 'preact';
import './filled-button.css';

export interface FilledButtonProps {
  readonly children: ComponentChildren;
  readonly onClick?: (event: JSX.TargetedMouseEvent<HTMLButtonElement>) => void;
  readonly disabled?: boolean;
  readonly testId?: string;
  readonly class?: string;
  readonly style?: JSX.CSSProperties;
}

/** A Material 3 filled button: 40 high, stadium-shaped, in the primary colour. */
export function FilledButton({
  children,
  onClick,
  disabled,
  testId,
  class: className,
  style,
}: FilledButtonProps) {
  // `type="button"` keeps a click from submitting a surrounding form.
  return (
    <button
      type="button"
      class={
        className
          ? `tx-filled-button tx-interactive tx-state-layer tx-touch-target ${className}`
          : 'tx-filled-button tx-interactive tx-state-layer tx-touch-target'
      }
      style={style}
      disabled={disabled}
      data-testid={testId}
      onClick={onClick}
    >
      {children}
    </button>
  );
}
