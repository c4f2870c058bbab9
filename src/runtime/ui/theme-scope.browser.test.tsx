/*
 * Renders `ThemeScope` in a real browser and checks which theme it applies, by context and by
 * computed colour. `show` draws into one shared host, so a second call in a test updates the
 * mounted scope instead of creating a new one. The device's setting is emulated over the DevTools
 * protocol and outlasts a test, so it is put back after each.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { cdp } from 'vitest/browser';
import { type Argb, standardTheme, type ThemeData } from './theme-data';
import { type ThemeMode, ThemeScope, useTheme } from './theme-scope';

const host = document.createElement('div');
document.body.append(host);

afterEach(async () => {
  // Unmounted first, so that resetting the device doesn't re-render a scope that still listens.
  render(null, host);
  await emulateDarkDevice(false);
});

async function emulateDarkDevice(dark: boolean) {
  await cdp().send('Emulation.setEmulatedMedia', {
    features: [{ name: 'prefers-color-scheme', value: dark ? 'dark' : 'light' }],
  });
}

/**
 * Both page backgrounds differ from the baseline surfaces. The tests compare `seen` with these
 * very objects, so a scope that copied its theme would fail.
 */
const light: ThemeData = { ...standardTheme('light'), pageBackground: 0xfff7f7fa };
const dark: ThemeData = { ...standardTheme('dark'), pageBackground: 0xff121218 };

let seen: ThemeData | undefined;
/** Every theme a render saw, in order. */
const rendered: ThemeData[] = [];
function Probe() {
  seen = useTheme();
  rendered.push(seen);
  return <div data-testid="probe" style={{ backgroundColor: 'var(--tx-page-background)' }} />;
}

async function show(themeMode: ThemeMode | undefined, darkTheme: ThemeData | undefined) {
  await act(() =>
    render(
      <ThemeScope theme={light} darkTheme={darkTheme} themeMode={themeMode}>
        <Probe />
      </ThemeScope>,
      host,
    ),
  );
}

const probe = () => host.querySelector<HTMLElement>('[data-testid="probe"]')!;
const background = () => getComputedStyle(probe()).backgroundColor;
/**
 * The mask drops the sign bits that `>>` brings in from an opaque alpha: 0xff121218 gives `rgb(18,
 * 18, 24)`.
 */
const rgb = (argb: Argb) => `rgb(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff})`;
const themeTransitions = () =>
  host.getAnimations({ subtree: true }).filter((animation) => animation instanceof CSSTransition);

describe('ThemeScope', () => {
  it.each([
    ['light', false, light],
    ['light', true, light],
    ['dark', false, dark],
    ['system', false, light],
    ['system', true, dark],
    [undefined, true, dark],
  ] as const)(
    'in mode %s on a dark device (%s) applies the matching theme',
    async (mode, darkDevice, expected) => {
      await emulateDarkDevice(darkDevice);
      await show(mode, dark);
      expect(background()).toBe(rgb(expected.pageBackground));
      expect(seen).toBe(expected);
      expect(getComputedStyle(probe()).colorScheme).toBe(expected.brightness);
      // The first theme is there at once, not blended in.
      expect(themeTransitions()).toEqual([]);
    },
  );

  it('uses the light theme in dark mode when there is no dark theme', async () => {
    await show('dark', undefined);
    expect(background()).toBe(rgb(light.pageBackground));
  });

  it('follows the device when it switches between light and dark', async () => {
    await show('system', dark);
    await emulateDarkDevice(true);
    // The device's change comes outside `act` and the colour then blends, so the final value is
    // awaited.
    await expect.poll(() => background()).toBe(rgb(dark.pageBackground));
    expect(seen).toBe(dark);
  });

  it('follows the device at once when the mode turns to system', async () => {
    await emulateDarkDevice(true);
    await show('light', dark);
    // Drops the first light render, leaving one entry for each of the three calls below.
    rendered.length = 0;
    await show('system', dark);
    await show('light', dark);
    await emulateDarkDevice(false);
    await show('system', dark);
    // Not one render with the setting of before.
    expect(rendered).toEqual([dark, light, light]);
  });

  it('blends a change of theme over 200 ms, linearly, in every colour at once', async () => {
    await show('light', dark);
    // Only a colour that was in use before (as after a frame) can blend into a new one.
    expect(background()).toBe(rgb(light.pageBackground));
    await show('dark', dark);
    const transitions = themeTransitions();
    const pageBackground = transitions.find((t) => t.transitionProperty === '--tx-page-background');

    // A colour equal in both themes, such as `shadow`, starts no transition.
    expect(transitions.length).toBeGreaterThan(10);
    expect(pageBackground?.effect?.getTiming()).toMatchObject({ duration: 200, easing: 'linear' });
    // Paused, so that no time passes between setting the clock and reading the colour. At 100 of
    // 200 ms red is (247 + 18) / 2 = 132.5, read as 133, and blue (250 + 24) / 2 = 137.
    for (const transition of transitions) {
      transition.pause();
      transition.currentTime = 100;
    }
    // Half-way between 0xF7F7FA and 0x121218.
    expect(background()).toBe('rgb(133, 133, 137)');
  });
});
