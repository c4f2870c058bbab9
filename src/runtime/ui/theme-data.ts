/**
 * A complete visual theme of the toolkit: the Material 3 baseline for a brightness, with whatever
 * values an app replaces. Views never read it directly; `themeCssVariables` turns it into the CSS
 * custom properties that every standard component is styled with.
 */
export type Brightness = 'light' | 'dark';

/** A colour as 32-bit ARGB, the way Android writes it (0xAARRGGBB). */
export type Argb = number;

export interface ColorScheme {
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly primaryContainer: Argb;
  readonly onPrimaryContainer: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly secondaryContainer: Argb;
  readonly onSecondaryContainer: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
  readonly onSurfaceVariant: Argb;
  readonly surfaceContainerLow: Argb;
  readonly surfaceContainer: Argb;
  readonly surfaceContainerHighest: Argb;
  readonly outline: Argb;
  readonly outlineVariant: Argb;
  readonly inverseSurface: Argb;
  readonly inverseOnSurface: Argb;
  readonly shadow: Argb;
  /** The colour scheme's background; distinct from the page background of the theme. */
  readonly background: Argb;
  readonly onBackground: Argb;
}

export interface TextStyle {
  readonly size: number;
  readonly lineHeight: number;
  readonly weight: number;
  readonly letterSpacing: number;
}

/** The Material 3 type scale entries the standard components use. */
export interface Typography {
  readonly headlineMedium: TextStyle;
  readonly titleLarge: TextStyle;
  readonly titleMedium: TextStyle;
  readonly bodyLarge: TextStyle;
  readonly bodyMedium: TextStyle;
  readonly labelLarge: TextStyle;
  readonly labelSmall: TextStyle;
}

/** Corner radii of the Material 3 shape scale, in logical pixels ("full" is half the height). */
export interface Shapes {
  readonly extraSmall: number;
  readonly small: number;
  readonly medium: number;
  readonly large: number;
  readonly extraLarge: number;
}

export interface ThemeData {
  readonly brightness: Brightness;
  readonly colorScheme: ColorScheme;
  /** What a screen is painted with behind its content. */
  readonly pageBackground: Argb;
  readonly cardColor: Argb;
  /** The outer margin of a card, in logical pixels. */
  readonly cardMargin: number;
  readonly typography: Typography;
  readonly shapes: Shapes;
}

const style = (size: number, lineHeight: number, weight: number, letterSpacing: number): TextStyle => ({
  size,
  lineHeight,
  weight,
  letterSpacing,
});

const M3_TYPOGRAPHY: Typography = {
  headlineMedium: style(28, 36, 400, 0),
  titleLarge: style(22, 28, 400, 0),
  titleMedium: style(16, 24, 500, 0.15),
  bodyLarge: style(16, 24, 400, 0.5),
  bodyMedium: style(14, 20, 400, 0.25),
  labelLarge: style(14, 20, 500, 0.1),
  labelSmall: style(11, 16, 500, 0.5),
};

const M3_SHAPES: Shapes = { extraSmall: 4, small: 8, medium: 12, large: 16, extraLarge: 28 };

// The Material 3 baseline schemes (from the reference seed colour 0xFF6750A4).
const M3_LIGHT: ColorScheme = {
  primary: 0xff6750a4,
  onPrimary: 0xffffffff,
  primaryContainer: 0xffeaddff,
  onPrimaryContainer: 0xff21005d,
  secondary: 0xff625b71,
  onSecondary: 0xffffffff,
  secondaryContainer: 0xffe8def8,
  onSecondaryContainer: 0xff1d192b,
  error: 0xffb3261e,
  onError: 0xffffffff,
  surface: 0xfffef7ff,
  onSurface: 0xff1d1b20,
  onSurfaceVariant: 0xff49454f,
  surfaceContainerLow: 0xfff7f2fa,
  surfaceContainer: 0xfff3edf7,
  surfaceContainerHighest: 0xffe6e0e9,
  outline: 0xff79747e,
  outlineVariant: 0xffcac4d0,
  inverseSurface: 0xff322f35,
  inverseOnSurface: 0xfff5eff7,
  shadow: 0xff000000,
  background: 0xfffef7ff,
  onBackground: 0xff1d1b20,
};

const M3_DARK: ColorScheme = {
  primary: 0xffd0bcff,
  onPrimary: 0xff381e72,
  primaryContainer: 0xff4f378b,
  onPrimaryContainer: 0xffeaddff,
  secondary: 0xffccc2dc,
  onSecondary: 0xff332d41,
  secondaryContainer: 0xff4a4458,
  onSecondaryContainer: 0xffe8def8,
  error: 0xfff2b8b5,
  onError: 0xff601410,
  surface: 0xff141218,
  onSurface: 0xffe6e0e9,
  onSurfaceVariant: 0xffcac4d0,
  surfaceContainerLow: 0xff1d1b20,
  surfaceContainer: 0xff211f26,
  surfaceContainerHighest: 0xff36343b,
  outline: 0xff938f99,
  outlineVariant: 0xff49454f,
  inverseSurface: 0xffe6e0e9,
  inverseOnSurface: 0xff322f35,
  shadow: 0xff000000,
  background: 0xff141218,
  onBackground: 0xffe6e0e9,
};

/** The toolkit's standard theme for a brightness: the Material 3 baseline. */
export function standardTheme(brightness: Brightness): ThemeData {
  const colorScheme = brightness === 'light' ? M3_LIGHT : M3_DARK;
  return {
    brightness,
    colorScheme,
    pageBackground: colorScheme.surface,
    cardColor: colorScheme.surfaceContainerLow,
    cardMargin: 4,
    typography: M3_TYPOGRAPHY,
    shapes: M3_SHAPES,
  };
}

/** `#RRGGBBAA` for an ARGB colour, the form CSS takes with its alpha. */
export function cssColor(argb: Argb): string {
  // ARGB turned left by one byte is RGBA.
  return `#${(((argb << 8) | (argb >>> 24)) >>> 0).toString(16).padStart(8, '0')}`;
}

/**
 * The CSS form of a theme key: `onPrimary` → `on-primary`. By letter, not with a pattern, whose
 * compilation would cost every start more than this loop.
 */
export const kebab = (name: string) =>
  Array.from(name, (c) => (c === c.toLowerCase() ? c : `-${c.toLowerCase()}`)).join('');

/**
 * The CSS custom properties of a theme: `--tx-color-<role>` for every colour of the scheme
 * (`--tx-color-on-primary`, …), `--tx-page-background`, `--tx-card-color`, `--tx-card-margin`, and
 * `--tx-type-<style>-{size,line-height,weight,letter-spacing}` for the type scale, and
 * `--tx-shape-<size>` for the corner radii.
 */
export function themeCssVariables(theme: ThemeData): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const [role, value] of Object.entries(theme.colorScheme))
    vars[`--tx-color-${kebab(role)}`] = cssColor(value);
  vars['--tx-page-background'] = cssColor(theme.pageBackground);
  vars['--tx-card-color'] = cssColor(theme.cardColor);
  vars['--tx-card-margin'] = `${theme.cardMargin}px`;
  for (const [name, s] of Object.entries(theme.typography)) {
    const prefix = `--tx-type-${kebab(name)}`;
    vars[`${prefix}-size`] = `${s.size}px`;
    vars[`${prefix}-line-height`] = `${s.lineHeight}px`;
    vars[`${prefix}-weight`] = String(s.weight);
    vars[`${prefix}-letter-spacing`] = `${s.letterSpacing}px`;
  }
  for (const [name, radius] of Object.entries(theme.shapes))
    vars[`--tx-shape-${kebab(name)}`] = `${radius}px`;
  return vars;
}
