/** A phone the harness lays the module out on: its screen in CSS pixels and its pixel density. */
export interface Device {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  /** Device pixels per CSS pixel, as `devicePixelRatio` reads in the module's page. */
  readonly density: number;
}

/**
 * The system's light or dark setting, which the WebView reports as `prefers-color-scheme`: "auto"
 * is this computer's own (or what a test emulates).
 */
export type SystemTheme = 'auto' | 'light' | 'dark';

export const DEVICES: readonly Device[] = [
  { name: 'Compact 360 × 780', width: 360, height: 780, density: 3 },
  { name: 'Small 320 × 640', width: 320, height: 640, density: 2 },
  { name: 'Pixel 7 412 × 915', width: 412, height: 915, density: 2.625 },
  { name: 'Large 480 × 1000', width: 480, height: 1000, density: 3.5 },
  { name: 'Low density 360 × 640', width: 360, height: 640, density: 1.5 },
];

export const DEFAULT_DEVICE: Device = DEVICES[0]!;

/** The bezel's width around the screen, on each side. */
export const BEZEL = 10;
