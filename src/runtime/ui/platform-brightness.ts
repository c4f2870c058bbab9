import { useEffect, useState } from 'preact/hooks';
import type { Brightness } from './theme-data';

const QUERY = '(prefers-color-scheme: dark)';

function mediaQuery(): MediaQueryList | undefined {
  return typeof matchMedia === 'function' ? matchMedia(QUERY) : undefined;
}

/** The device's light or dark setting, read now. */
export function platformBrightness(): Brightness {
  return mediaQuery()?.matches ? 'dark' : 'light';
}

/** The device's light or dark setting for a view, re-rendering it when the setting changes. */
export function usePlatformBrightness(): Brightness {
  const [brightness, setBrightness] = useState(platformBrightness);
  useEffect(() => {
    const query = mediaQuery();
    if (!query) return;
    const follow = () => setBrightness(query.matches ? 'dark' : 'light');
    // The setting may have changed before this effect ran.
    follow();
    query.addEventListener('change', follow);
    return () => query.removeEventListener('change', follow);
  }, []);
  return brightness;
}
