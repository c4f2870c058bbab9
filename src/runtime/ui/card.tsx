import type { ComponentChildren, JSX } from 'preact';
import './card.css';

export interface CardProps {
  readonly children?: ComponentChildren;
  /** Inner padding: pixels, or any CSS padding. */
  readonly padding?: number | string;
  readonly testId?: string;
  readonly class?: string;
  readonly style?: JSX.CSSProperties;
}

/** A Material 3 card in the theme's card colour and outer margin, with rounded corners of 12. */
export function Card({ children, padding, testId, class: className, style }: CardProps) {
  return (
    <div
      class={className ? `tx-card ${className}` : 'tx-card'}
      style={{ padding: typeof padding === 'number' ? `${padding}px` : padding, ...style }}
      data-testid={testId}
    >
      {children}
    </div>
  );
}
