/**
 * The system's light or dark setting as the harness's phone sets it (`data-theme` on the module's
 * frame element, "light" or "dark"; without it, the browser's own setting): a page in a frame cannot
 * be given its own `prefers-color-scheme`, so the page's `matchMedia` answers that query from the
 * phone's setting, and tells its listeners when it changes, as a WebView follows the system's
 * setting. Every other query goes to the browser.
 */
const SCHEME = /^\s*\(\s*prefers-color-scheme\s*:\s*(dark|light)\s*\)\s*$/i;

export function followSystemTheme(frame: HTMLElement): void {
  const browserMatchMedia = window.matchMedia.bind(window);
  const lists = new Map<string, () => void>();

  const schemeList = (media: string, wantsDark: boolean): MediaQueryList => {
    const browserList = browserMatchMedia(media);
    const current = () => {
      const { theme } = frame.dataset;
      return theme === undefined ? browserList.matches : (theme === 'dark') === wantsDark;
    };
    let matches = current();
    const list = new EventTarget() as MediaQueryList;
    let onchange: MediaQueryList['onchange'] = null;
    Object.defineProperties(list, {
      media: { value: media },
      matches: { get: () => matches },
      onchange: {
        get: () => onchange,
        set: (listener: MediaQueryList['onchange']) => {
          onchange = listener;
        },
      },
      addListener: { value: (listener: EventListener) => list.addEventListener('change', listener) },
      removeListener: { value: (listener: EventListener) => list.removeEventListener('change', listener) },
    });
    const update = () => {
      const now = current();
      if (now === matches) return;
      matches = now;
      const event = Object.assign(new Event('change'), { matches, media }) as MediaQueryListEvent;
      list.dispatchEvent(event);
      onchange?.call(list, event);
    };
    lists.set(media, update);
    browserList.addEventListener('change', update);
    return list;
  };
  // One list per query, so that reading the setting again and again keeps no more of them.
  const made = new Map<string, MediaQueryList>();
  window.matchMedia = (query: string): MediaQueryList => {
    const scheme = SCHEME.exec(query)?.[1]?.toLowerCase();
    if (scheme === undefined) return browserMatchMedia(query);
    const media = `(prefers-color-scheme: ${scheme})`;
    let list = made.get(media);
    if (list === undefined) {
      list = schemeList(media, scheme === 'dark');
      made.set(media, list);
    }
    return list;
  };
  new MutationObserver(() => {
    for (const update of lists.values()) update();
  }).observe(frame, { attributes: true, attributeFilter: ['data-theme'] });
}
