export type { AppFrameProps } from './app-frame';
export { AppFrame } from './app-frame';
export type { CardProps } from './card';
export { Card } from './card';
export type { CircularProgressIndicatorProps } from './circular-progress-indicator';
export { CircularProgressIndicator } from './circular-progress-indicator';
export type { FilledButtonProps } from './filled-button';
export { FilledButton } from './filled-button';
export type { IconProps } from './icon';
export { Icon } from './icon';
export type { IconButtonProps } from './icon-button';
export { IconButton } from './icon-button';
export {
  checkCircleRoundedIcon,
  closeIcon,
  errorOutlineRoundedIcon,
  refreshIcon,
  routeIcon,
} from './icons';
export { lazyView } from './lazy-view';
export { platformBrightness, usePlatformBrightness } from './platform-brightness';
export type { ScaffoldProps } from './scaffold';
export { Scaffold } from './scaffold';
export type { TextProps, TextVariant } from './text';
export { Text } from './text';
export type { Argb, Brightness, ColorScheme, TextStyle, ThemeData, Typography } from './theme-data';
export { cssColor, standardTheme, themeCssVariables } from './theme-data';
export type { ThemeMode, ThemeScopeProps } from './theme-scope';
export { ThemeScope, useTheme } from './theme-scope';
export type { TopAppBarProps } from './top-app-bar';
export { TopAppBar } from './top-app-bar';
