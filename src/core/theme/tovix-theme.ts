import { type Argb, type Brightness, standardTheme, type ThemeData } from '../../runtime/ui/theme-data';

interface TovixValues {
  readonly pageBackground: Argb;
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
  readonly background: Argb;
  readonly onBackground: Argb;
  readonly cardColor: Argb;
}

const LIGHT: TovixValues = {
  pageBackground: 0xfff7f7fa,
  primary: 0xffd64f6a,
  onPrimary: 0xffffffff,
  secondary: 0xff03dac6,
  onSecondary: 0xff000000,
  error: 0xffb00020,
  onError: 0xffffffff,
  surface: 0xffffffff,
  onSurface: 0xff000000,
  background: 0xffffffff,
  onBackground: 0xff000000,
  cardColor: 0xffffffff,
};

const DARK: TovixValues = {
  // Not the scheme's background (0xFF121212): the page is a shade bluer.
  pageBackground: 0xff121218,
  primary: 0xffff869b,
  onPrimary: 0xff000000,
  secondary: 0xff03dac6,
  onSecondary: 0xff000000,
  error: 0xffcf6679,
  onError: 0xff000000,
  surface: 0xff25252a,
  onSurface: 0xffffffff,
  background: 0xff121212,
  onBackground: 0xffffffff,
  cardColor: 0xff25252a,
};

/** The toolkit's standard theme for the brightness with the Tovix values in place; the rest stays. */
function tovixTheme(brightness: Brightness, values: TovixValues): ThemeData {
  const standard = standardTheme(brightness);
  const { pageBackground, cardColor, ...colors } = values;
  return {
    ...standard,
    colorScheme: { ...standard.colorScheme, ...colors },
    pageBackground,
    cardColor,
    cardMargin: 0,
  };
}

/** The module's two themes; each read builds a new, complete theme. */
export const TovixTheme = Object.freeze({
  get light(): ThemeData {
    return tovixTheme('light', LIGHT);
  },
  get dark(): ThemeData {
    return tovixTheme('dark', DARK);
  },
});
