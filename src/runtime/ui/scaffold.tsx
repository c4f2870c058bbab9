import type { ComponentChildren, JSX } from 'preact';
import './scaffold.css';

export interface ScaffoldProps {
  /** Usually a `TopAppBar`; it also takes the space under the status bar. */
  readonly topBar?: ComponentChildren;
  readonly children?: ComponentChildren;
  readonly testId?: string;
  /** Extra class and style of the body, e.g. to centre its content. */
  readonly bodyClass?: string;
  readonly bodyStyle?: JSX.CSSProperties;
}

/**
 * A screen: the theme's page background, an optional top bar, and a body that fills the rest and
 * stays clear of the system bars and display cut-outs.
 */
export function Scaffold({ topBar, children, testId, bodyClass, bodyStyle }: ScaffoldProps) {
  const hasTopBar = topBar != null && topBar !== false;
  return (
    <div class="tx-scaffold" data-testid={testId}>
      {hasTopBar && topBar}
      <main
        class={`tx-scaffold__body${hasTopBar ? '' : ' tx-scaffold__body--top-inset'}${bodyClass ? ` ${bodyClass}` : ''}`}
        style={bodyStyle}
      >
        {children}
      </main>
    </div>
  );
}
