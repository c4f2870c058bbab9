import { type ComponentChildren, createContext } from 'preact';
import { useContext, useMemo } from 'preact/hooks';
import { usePlatformBrightness } from './platform-brightness';
import { type ThemeData, themeCssVariables } from './theme-data';

/** Which of an app's two themes it shows: always one of them, or the one matching the device. */
export type ThemeMode = 'light' | 'dark' | 'system';

export interface ThemeScopeProps {
  readonly theme: ThemeData;
  /** The theme for dark mode; `theme` when absent. */
  readonly darkTheme?: ThemeData;
  /** `system` by default. */
  readonly themeMode?: ThemeMode;
  /** How long a change of theme blends from the old colours to the new ones, linearly; 200 ms by default. */
  readonly animationDuration?: number;
  readonly class?: string;
  readonly children?: ComponentChildren;
}

const ThemeContext = createContext<ThemeData | undefined>(undefined);

/** The theme in force where a view is. */
export function useTheme(): ThemeData {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error('No theme here: wrap the views in <ThemeScope> or <AppFrame>.');
  return theme;
}

/**
 * Applies the theme that the mode selects as CSS custom properties on its element, for every
 * standard component below. The colour properties are registered as colours, so a change of
 * theme transitions them all at once, every component following.
 */
export function ThemeScope({
  theme,
  darkTheme,
  themeMode = 'system',
  animationDuration = 200,
  class: className,
  children,
}: ThemeScopeProps) {
  // Read only in system mode, so it is dark only there.
  const platform = usePlatformBrightness(themeMode === 'system');
  const active = themeMode === 'dark' || platform === 'dark' ? (darkTheme ?? theme) : theme;
  // Only two different themes can ever change: with one, the colours stay plain custom properties,
  // which cost every element below less style work than registered, transitioned ones.
  const changes = darkTheme !== undefined && darkTheme !== theme;
  const style = useMemo(() => {
    const variables = themeCssVariables(active);
    if (!changes) return { ...variables, colorScheme: active.brightness };
    const colors = registerColorProperties(variables);
    return {
      ...variables,
      colorScheme: active.brightness,
      transitionProperty: colors.join(', '),
      transitionDuration: `${animationDuration}ms`,
      transitionTimingFunction: 'linear',
    };
  }, [active, animationDuration, changes]);
  return (
    <ThemeContext.Provider value={active}>
      <div class={className} style={style}>
        {children}
      </div>
    </ThemeContext.Provider>
  );
}

const registered = new Set<string>();

/** Registers the colour custom properties as `<color>`s (once each), so they can transition; returns their names. */
function registerColorProperties(variables: Record<string, string>): string[] {
  const colors = Object.keys(variables).filter((name) => variables[name]?.startsWith('#'));
  for (const name of colors) {
    if (registered.has(name)) continue;
    registered.add(name);
    try {
      CSS.registerProperty({ name, syntax: '<color>', inherits: true, initialValue: 'transparent' });
    } catch {
      // Registered already (by another copy of this module, e.g. after a hot reload).
    }
  }
  return colors;
}
