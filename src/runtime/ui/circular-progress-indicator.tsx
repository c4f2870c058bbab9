import type { JSX } from 'preact';
import { semanticsOf } from './semantics';
import './circular-progress-indicator.css';

export interface CircularProgressIndicatorProps {
  /** The accessible name; without one the indicator is hidden from accessibility. */
  readonly label?: string;
  /** Any CSS colour; the theme's primary colour by default. */
  readonly color?: string;
  /** Outer edge length in CSS pixels; 40 by default. */
  readonly size?: number;
  /** 4 by default. */
  readonly strokeWidth?: number;
  readonly testId?: string;
  readonly class?: string;
  readonly style?: JSX.CSSProperties;
}

/** Material's indeterminate circular progress indicator: an arc that turns, growing and shrinking. */
export function CircularProgressIndicator({
  label,
  color,
  size = 40,
  strokeWidth = 4,
  testId,
  class: className,
  style,
}: CircularProgressIndicatorProps) {
  const radius = (size - strokeWidth) / 2;
  return (
    <span
      class={className ? `tx-progress ${className}` : 'tx-progress'}
      style={{ width: `${size}px`, height: `${size}px`, color, ...style }}
      {...semanticsOf('progressbar', label)}
      data-testid={testId}
    >
      <svg class="tx-progress__spinner" viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <circle
          class="tx-progress__arc"
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          stroke="currentColor"
          stroke-width={strokeWidth}
          stroke-linecap="round"
          pathLength={100}
        />
      </svg>
    </span>
  );
}
