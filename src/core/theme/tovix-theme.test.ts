/*
 * Checks both themes against a table of exact colours, and checks that whatever the table's roles
 * do not replace still equals the toolkit's standard theme. The same tests run once per
 * brightness, with `index` choosing the expected column. A last test follows the dark theme into
 * CSS variables.
 */
import { describe, expect, it } from 'vitest';
import {
  type ColorScheme,
  standardTheme,
  type ThemeData,
  themeCssVariables,
} from '../../runtime/ui/theme-data';
import { TovixTheme } from './tovix-theme';

type Read = (theme: ThemeData) => number;

/**
 * Each row holds a label, a reader, the light value and the dark value. Colours are written with
 * alpha in the top byte.
 */
const values: [string, Read, number, number][] = [
  ['page background', (t) => t.pageBackground, 0xfff7f7fa, 0xff121218],
  ['primary', (t) => t.colorScheme.primary, 0xffd64f6a, 0xffff869b],
  ['on primary', (t) => t.colorScheme.onPrimary, 0xffffffff, 0xff000000],
  ['secondary', (t) => t.colorScheme.secondary, 0xff03dac6, 0xff03dac6],
  ['on secondary', (t) => t.colorScheme.onSecondary, 0xff000000, 0xff000000],
  ['error', (t) => t.colorScheme.error, 0xffb00020, 0xffcf6679],
  ['on error', (t) => t.colorScheme.onError, 0xffffffff, 0xff000000],
  ['surface', (t) => t.colorScheme.surface, 0xffffffff, 0xff25252a],
  ['on surface', (t) => t.colorScheme.onSurface, 0xff000000, 0xffffffff],
  ['scheme background', (t) => t.colorScheme.background, 0xffffffff, 0xff121212],
  ['on background', (t) => t.colorScheme.onBackground, 0xff000000, 0xffffffff],
  ['card colour', (t) => t.cardColor, 0xffffffff, 0xff25252a],
  ['card margin', (t) => t.cardMargin, 0, 0],
];

/**
 * Roles left out of this list must match the standard scheme, so a newly replaced role has to be
 * added here.
 */
const REPLACED_ROLES: readonly (keyof ColorScheme)[] = [
  'primary',
  'onPrimary',
  'secondary',
  'onSecondary',
  'error',
  'onError',
  'surface',
  'onSurface',
  'background',
  'onBackground',
];

const themes = [
  { name: 'light', read: () => TovixTheme.light, brightness: 'light' as const, index: 0 },
  { name: 'dark', read: () => TovixTheme.dark, brightness: 'dark' as const, index: 1 },
];

describe.each(themes)('TovixTheme.$name', ({ read, brightness, index }) => {
  // The rest parameter gathers both value columns: for `primary`, index 0 picks 0xffd64f6a and
  // index 1 picks 0xffff869b.
  it.each(values)('has its %s', (_name, value, ...expected) => {
    expect(value(read())).toBe(expected[index]);
  });

  it('is of its brightness and keeps every other standard value', () => {
    const theme = read();
    const standard = standardTheme(brightness);
    expect(theme.brightness).toBe(brightness);
    expect(theme.typography).toEqual(standard.typography);
    const kept = (Object.keys(standard.colorScheme) as (keyof ColorScheme)[]).filter(
      (role) => !REPLACED_ROLES.includes(role),
    );
    // Without this, an empty list would let the loop below pass with nothing compared.
    expect(kept.length).toBeGreaterThan(0);
    for (const role of kept)
      expect([role, theme.colorScheme[role]]).toEqual([role, standard.colorScheme[role]]);
  });

  // Both the theme and its nested colour scheme must be new objects, yet equal in content to the
  // first read.
  it('is built anew on every read, so no caller can change it for another', () => {
    const first = read();
    expect(read()).not.toBe(first);
    expect(read().colorScheme).not.toBe(first.colorScheme);
    expect(read()).toEqual(first);
  });
});

it('reaches views as CSS custom properties', () => {
  const vars = themeCssVariables(TovixTheme.dark);
  // Alpha moves from front to back: 0xff121218 becomes `#121218ff`. The last two entries come from
  // the standard dark theme, showing that kept values are emitted too.
  expect(vars).toMatchObject({
    '--tx-page-background': '#121218ff',
    '--tx-color-background': '#121212ff',
    '--tx-color-primary': '#ff869bff',
    '--tx-card-color': '#25252aff',
    '--tx-card-margin': '0px',
    '--tx-color-on-surface-variant': '#cac4d0ff',
    '--tx-type-title-medium-letter-spacing': '0.15px',
  });
});
