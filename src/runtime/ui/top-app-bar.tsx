import type { ComponentChildren } from 'preact';
import './top-app-bar.css';

export interface TopAppBarProps {
  readonly title: ComponentChildren;
  /** The control at the start, usually an `IconButton` (close, back, menu). */
  readonly leading?: ComponentChildren;
  /** Controls at the end. */
  readonly actions?: ComponentChildren;
  readonly testId?: string;
}

/** A Material 3 small top app bar: 64 high below the status bar, the title in title-large. */
export function TopAppBar({ title, leading, actions, testId }: TopAppBarProps) {
  return (
    <header class="tx-top-app-bar" data-testid={testId}>
      <div class="tx-top-app-bar__row">
        {leading !== undefined && <div class="tx-top-app-bar__leading">{leading}</div>}
        <h1 class="tx-top-app-bar__title">{title}</h1>
        {actions !== undefined && <div class="tx-top-app-bar__actions">{actions}</div>}
      </div>
    </header>
  );
}
