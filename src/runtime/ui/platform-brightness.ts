import { useEffect, useReducer } from 'preact/hooks';
import type { Brightness } from './theme-data';

const QUERY = '(prefers-color-scheme: dark)';

function mediaQuery(): MediaQueryList | undefined {
  return typeof matchMedia === 'function' ? matchMedia(QUERY) : undefined;
}

/** The device's light or dark setting, read now. */
export function platformBrightness(): Brightness {
  return mediaQuery()?.matches ? 'dark' : 'light';
}

/**
 * The device's light or dark setting for a view, re-rendering it when the setting changes. With
 * `follow` false it reads nothing and gives undefined: a view whose look never depends on the
 * device saves the media query on its first render.
 */
export function usePlatformBrightness(): Brightness;
export function usePlatformBrightness(follow: boolean): Brightness | undefined;
export function usePlatformBrightness(follow = true): Brightness | undefined {
  const [, changed] = useReducer((count: number) => count + 1, 0);
  // Read while rendering, so that a view that starts to follow has the setting at once.
  const brightness = follow ? platformBrightness() : undefined;
  useEffect(() => {
    const query = follow ? mediaQuery() : undefined;
    if (!query) return;
    // The setting may have changed since the render.
    if ((query.matches ? 'dark' : 'light') !== brightness) changed(0);
    query.addEventListener('change', changed);
    return () => query.removeEventListener('change', changed);
  }, [follow]);
  return brightness;
}
