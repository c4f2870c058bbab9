import type { JSX, Ref } from 'preact';
import { semanticsOf } from './semantics';
import './icon.css';

/** The SVG text without its fixed size, so that CSS sizes it. */
const sized = new Map<string, string>();

function scalable(svg: string): string {
  let result = sized.get(svg);
  if (result === undefined) {
    result = svg.replace(/<svg\b[^>]*>/, (tag) => tag.replace(/\s(width|height)="[^"]*"/g, ''));
    sized.set(svg, result);
  }
  return result;
}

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
      // Build-time assets of the app, never text from outside.
      dangerouslySetInnerHTML={{ __html: scalable(svg) }}
    />
  );
}
