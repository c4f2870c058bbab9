import type { ComponentChildren } from 'preact';
import { useContext, useLayoutEffect, useRef } from 'preact/hooks';
import { PageHeadingContext } from './page-heading';
import './top-app-bar.css';

export interface TopAppBarProps {
  readonly title: ComponentChildren;
  /** The control at the start, usually an `IconButton` (close, back, menu). */
  readonly leading?: ComponentChildren;
  /** Controls at the end. */
  readonly actions?: ComponentChildren;
  readonly testId?: string;
}

/**
 * A Material 3 small top app bar: 64 high below the status bar, the title in title-large. The
 * title is the page's heading, which names the page and takes the focus when the page comes in.
 */
export function TopAppBar({ title, leading, actions, testId }: TopAppBarProps) {
  const heading = useRef<HTMLHeadingElement>(null);
  const onHeading = useContext(PageHeadingContext);
  // After every draw: the title may be another text now (a new language).
  useLayoutEffect(() => {
    if (heading.current !== null) onHeading?.(heading.current);
  });
  return (
    <header class="tx-top-app-bar" data-testid={testId}>
      <div class="tx-top-app-bar__row">
        {leading !== undefined && <div class="tx-top-app-bar__leading">{leading}</div>}
        <h1 ref={heading} class="tx-top-app-bar__title" tabIndex={-1}>
          {title}
        </h1>
        {actions !== undefined && <div class="tx-top-app-bar__actions">{actions}</div>}
      </div>
    </header>
  );
}
