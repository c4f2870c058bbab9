import type { ComponentChildren, VNode } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';
import { installHandlerGuard } from '../errors/guard-handlers';
import { ViewBoundary } from '../errors/view-boundary';
import { setAppTitle } from './document-title';
import { type Argb, cssColor, type ThemeData } from './theme-data';
import { type ThemeMode, ThemeScope } from './theme-scope';
import './base.css';

export interface AppFrameProps {
  /** The app's name in the document's title, which the system shows (after the page's own). */
  readonly title: string;
  readonly theme: ThemeData;
  readonly darkTheme?: ThemeData;
  /** `system` by default. */
  readonly themeMode?: ThemeMode;
  /** How long a change of theme blends, linearly; 200 ms by default. */
  readonly themeAnimationDuration?: number;
  /** The colour the app reports to the system's interface (`<meta name="theme-color">`). */
  readonly color?: Argb;
  /** The language of the content (`<html lang>`), e.g. "zh-Hant". */
  readonly lang?: string;
  /** Wraps the content, e.g. in the localization scope. */
  readonly wrap?: (children: ComponentChildren) => VNode;
  /** What the app shows: a `RouterView` for an app with pages, or a single view. */
  readonly children?: ComponentChildren;
}

/**
 * The root of an app: the global styles, the theme, the document's title, language and system
 * colour, event handlers guarded for errors, and the content.
 */
export function AppFrame({
  title,
  theme,
  darkTheme,
  themeMode,
  themeAnimationDuration,
  color,
  lang,
  wrap,
  children,
}: AppFrameProps) {
  // Before any view below is created, so that every handler in the app is guarded.
  useState(installHandlerGuard);

  useLayoutEffect(() => setAppTitle(title), [title]);

  useLayoutEffect(() => {
    if (lang !== undefined) document.documentElement.lang = lang;
  }, [lang]);

  useLayoutEffect(() => {
    if (color === undefined) return;
    let meta = document.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
    }
    meta.content = cssColor(color);
  }, [color]);

  return (
    <ThemeScope
      class="tx-app-frame"
      theme={theme}
      darkTheme={darkTheme}
      themeMode={themeMode}
      animationDuration={themeAnimationDuration}
    >
      <ViewBoundary>{wrap ? wrap(children) : children}</ViewBoundary>
    </ThemeScope>
  );
}
