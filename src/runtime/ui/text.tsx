import { type ComponentChildren, h, type JSX, type Ref } from 'preact';
import { kebab, type Typography } from './theme-data';
import './text.css';

export type TextVariant = keyof Typography;

export interface TextProps {
  /** The entry of the theme's type scale. */
  readonly variant: TextVariant;
  /** The element to render; a paragraph by default. */
  readonly as?: 'p' | 'span' | 'div' | 'h1' | 'h2' | 'h3' | 'dt' | 'dd';
  readonly align?: 'start' | 'center' | 'end';
  readonly color?: string;
  readonly children?: ComponentChildren;
  readonly testId?: string;
  readonly class?: string;
  readonly style?: JSX.CSSProperties;
  readonly elementRef?: Ref<HTMLElement>;
}

/** Text in one style of the theme's type scale. */
export function Text({
  variant,
  as: Element = 'p',
  align,
  color,
  children,
  testId,
  class: className,
  style,
  elementRef,
}: TextProps) {
  const classes = `tx-text tx-text--${kebab(variant)}${className ? ` ${className}` : ''}`;
  return h(
    Element,
    { ref: elementRef, class: classes, style: { textAlign: align, color, ...style }, 'data-testid': testId },
    children,
  );
}
