import type { JSX, Ref } from 'preact';
import { semanticsOf } from './semantics';
import './icon.css';

/** What an icon's SVG text draws: its view box and the outlines of its paths. */
interface Glyph {
  readonly viewBox: string;
  readonly paths: readonly string[];
}

const glyphs = new Map<string, Glyph>();

// Read from the SVG text and drawn as elements, so that no markup is ever parsed from a string
// (the bundle's policy requires trusted types for every such sink).
function glyphOf(svg: string): Glyph {
  let glyph = glyphs.get(svg);
  if (glyph === undefined) {
    const viewBox = /<svg\b[^>]*\sviewBox="([^"]*)"/.exec(svg)?.[1];
    const paths = Array.from(svg.matchAll(/<path\b[^>]*\sd="([^"]*)"/g), (match) => match[1]!);
    if (viewBox === undefined || paths.length === 0) {
      throw new Error(
        'Icon: the SVG text needs a viewBox and <path d="…"> outlines, as Material Symbols have.',
      );
    }
    glyph = { viewBox, paths };
    glyphs.set(svg, glyph);
  }
  return glyph;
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
  const { viewBox, paths } = glyphOf(svg);
  return (
    <span
      ref={elementRef}
      class={className ? `tx-icon ${className}` : 'tx-icon'}
      style={{ width: `${size}px`, height: `${size}px`, color, ...style }}
      {...semanticsOf('img', label)}
      data-testid={testId}
    >
      {/* The name, if any, is the span's; the drawing itself says nothing. */}
      <svg viewBox={viewBox} aria-hidden="true">
        {paths.map((outline) => (
          <path d={outline} />
        ))}
      </svg>
    </span>
  );
}
