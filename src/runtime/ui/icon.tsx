import type { JSX, Ref } from 'preact';
import { semanticsOf } from './semantics';
import './icon.css';

// Read from the SVG text (Material Symbols: one view box, path outlines only) and drawn as
// elements, so that no markup is ever parsed from a string (the bundle's policy requires trusted
// types for every such sink). A few hundred characters, read again on each render.
const VIEW_BOX = /\sviewBox="([^"]*)"/;
const OUTLINES = /\sd="([^"]*)"/g;

export interface IconProps {
  /** The icon's SVG text, e.g. a standard icon of `icons.ts` or a Material Symbols file imported with `?raw`. */
  readonly svg: string;
  /** Edge length in CSS pixels; 24 by default. */
  readonly size?: number;
  /** Any CSS colour; the surrounding text colour by default. */
  readonly color?: string;
  /** Makes the icon an image with this accessible name; without one it is hidden from accessibility. */
  readonly label?: string;
  readonly testId?: string;
  readonly class?: string;
  readonly style?: JSX.CSSProperties;
  readonly elementRef?: Ref<HTMLSpanElement>;
}

/** One glyph, drawn in `currentColor`. */
export function Icon({
  svg,
  size = 24,
  color,
  label,
  testId,
  class: className,
  style,
  elementRef,
}: IconProps) {
  return (
    <span
      ref={elementRef}
      class={className ? `tx-icon ${className}` : 'tx-icon'}
      style={{ width: `${size}px`, height: `${size}px`, color, ...style }}
      {...semanticsOf('img', label)}
      data-testid={testId}
    >
      {/* The name, if any, is the span's; the drawing itself says nothing. */}
      <svg viewBox={VIEW_BOX.exec(svg)?.[1]} aria-hidden="true">
        {Array.from(svg.matchAll(OUTLINES), (match) => (
          <path d={match[1]} />
        ))}
      </svg>
    </span>
  );
}
