/*
 * Mounts the toolkit's components in a real browser and checks what the browser computes: box
 * sizes, colours, animations and accessibility attributes, which depend on the style sheets as
 * much as on the markup. Each test goes through `show`, which wraps the component in a theme and
 * renders into one shared host, then finds elements by test id and compares computed values.
 * Expected colours and sizes trace back to the theme passed in. The last test runs axe over a
 * whole screen in both brightnesses.
 */
import axe from 'axe-core';
import { type ComponentChildren, render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { Card } from './card';
import { CircularProgressIndicator } from './circular-progress-indicator';
import { FilledButton } from './filled-button';
import { Icon } from './icon';
import { IconButton } from './icon-button';
import { checkCircleRoundedIcon, closeIcon, refreshIcon, routeIcon } from './icons';
import { Scaffold } from './scaffold';
import { Text } from './text';
import { standardTheme, type ThemeData } from './theme-data';
import { ThemeScope } from './theme-scope';
import { TopAppBar } from './top-app-bar';
import './base.css';

const host = document.createElement('div');
document.body.append(host);
// Unmounts the tree after each test while keeping the host, so queries and the axe run see only
// the current test's elements.
afterEach(() => render(null, host));

/**
 * The card colour and margin differ from the standard theme's (margin 4), so a card that ignored
 * the theme would fail the Card test.
 */
const light: ThemeData = { ...standardTheme('light'), cardColor: 0xff102030, cardMargin: 7 };

/**
 * A second call within one test updates the mounted tree in place, because host and component
 * types are the same. `act` flushes the render and its effects before the assertions run.
 */
async function show(children: ComponentChildren, theme: ThemeData = light) {
  await act(() =>
    render(
      <ThemeScope theme={theme} themeMode="light">
        {children}
      </ThemeScope>,
      host,
    ),
  );
}

/**
 * The `!` only quiets the compiler: an unknown id yields null, and the test fails at its first
 * use.
 */
const byTestId = (id: string) => host.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
const style = (element: Element) => getComputedStyle(element);
const box = (element: Element) => {
  const { width, height } = element.getBoundingClientRect();
  return [width, height];
};

describe('IconButton', () => {
  it('is a 48 × 48 button named by its tooltip, with a 24 px icon hidden from accessibility', async () => {
    const onClick = vi.fn();
    await show(<IconButton icon={closeIcon} tooltip="Close" onClick={onClick} testId="close" />);
    const button = byTestId('close');
    const icon = button.querySelector('.tx-icon')!;

    expect(button.tagName).toBe('BUTTON');
    expect([button.getAttribute('aria-label'), button.title]).toEqual(['Close', 'Close']);
    expect(box(button)).toEqual([48, 48]);
    expect(box(icon)).toEqual([24, 24]);
    expect(icon.getAttribute('aria-hidden')).toBe('true');
    // With `selected` undefined the attribute is left out, so a plain button is not announced as a
    // toggle.
    expect(button.hasAttribute('aria-pressed')).toBe(false);
    button.click();
    expect(onClick).toHaveBeenCalledOnce();
  });

  // An unselected toggle must carry the string "false", not lack the attribute: absence means the
  // button is no toggle at all, as the disabled row's null shows.
  it.each([
    [{ selected: true }, 'true', false],
    [{ selected: false }, 'false', false],
    [{ disabled: true }, null, true],
  ])('with %o has aria-pressed %s and disabled %s', async (props, pressed, disabled) => {
    await show(<IconButton icon={refreshIcon} tooltip="Retry" testId="b" {...props} />);
    expect([
      byTestId('b').getAttribute('aria-pressed'),
      (byTestId('b') as HTMLButtonElement).disabled,
    ]).toEqual([pressed, disabled]);
  });
});

describe('FilledButton', () => {
  it('is a 40 high stadium in the primary colour with a label-large text', async () => {
    await show(<FilledButton testId="close">Close</FilledButton>);
    const button = byTestId('close');
    const computed = style(button);

    expect([button.tagName, button.textContent]).toEqual(['BUTTON', 'Close']);
    expect(box(button)[1]).toBe(40);
    // Half of the 40 px height, which makes the ends full semicircles.
    expect(computed.borderRadius).toBe('20px');
    // The standard light primary 0xff6750a4 split into bytes: 0x67 = 103, 0x50 = 80, 0xa4 = 164.
    expect([computed.backgroundColor, computed.color]).toEqual(['rgb(103, 80, 164)', 'rgb(255, 255, 255)']);
    expect([computed.fontSize, computed.fontWeight, computed.lineHeight]).toEqual(['14px', '500', '20px']);
  });

  it('when disabled, takes no clicks and dims', async () => {
    const onClick = vi.fn();
    await show(
      <FilledButton testId="b" disabled onClick={onClick}>
        Retry
      </FilledButton>,
    );
    // A native disabled button dispatches no click event, even for a scripted `click()`.
    byTestId('b').click();
    expect(onClick).not.toHaveBeenCalled();
    expect(style(byTestId('b')).backgroundColor).not.toBe('rgb(103, 80, 164)');
  });
});

describe('state layer', () => {
  // The layer's opacity, once its fade has ended.
  const layerOpacity = async (layer: Element) => {
    // The layer is painted by `::before`, whose transitions are listed only with `subtree: true`.
    // Reading the opacity before they finish would give a value from mid-fade.
    await Promise.all(layer.getAnimations({ subtree: true }).map((animation) => animation.finished));
    return Number(getComputedStyle(layer, '::before').opacity);
  };

  // The two buttons carry `tx-state-layer` in different places: the icon button on its inner span,
  // the filled button on the button element itself.
  it.each([
    { name: 'IconButton', layerOf: (button: Element) => button.firstElementChild! },
    { name: 'FilledButton', layerOf: (button: Element) => button },
  ])('of $name shows under the pointer, and not while disabled', async ({ name, layerOf }) => {
    const button = (disabled: boolean) =>
      name === 'IconButton' ? (
        <IconButton icon={closeIcon} tooltip="Close" testId="b" disabled={disabled} />
      ) : (
        <FilledButton testId="b" disabled={disabled}>
          Close
        </FilledButton>
      );
    await show(button(false));
    const layer = layerOf(byTestId('b'));
    expect(await layerOpacity(layer)).toBe(0);

    await userEvent.hover(byTestId('b'));
    // `toBeCloseTo` checks two decimals by default, so anything within 0.005 of 0.08 passes.
    expect(await layerOpacity(layer)).toBeCloseTo(0.08);

    // The pointer still rests on the button, so this proves that disabling overrides hover. The
    // update keeps the same DOM element, hence `layer` stays valid.
    await show(button(true));
    expect(await layerOpacity(layer)).toBe(0);
    // Moves the real pointer away, so that its hover does not carry over into later tests.
    await userEvent.unhover(byTestId('b'));
  });
});

describe('Card', () => {
  it('takes its colour and outer margin from the theme and its padding from its props', async () => {
    await show(
      <Card padding={16} testId="card">
        text
      </Card>,
    );
    const computed = style(byTestId('card'));
    // Card colour 0xff102030 gives 0x10 = 16, 0x20 = 32, 0x30 = 48; the margin of 7 comes from the
    // theme, and the numeric padding 16 gains its px unit in `Card`.
    expect([
      computed.backgroundColor,
      computed.marginTop,
      computed.paddingLeft,
      computed.borderRadius,
    ]).toEqual(['rgb(16, 32, 48)', '7px', '16px', '12px']);
  });
});

describe('CircularProgressIndicator', () => {
  it('with a label is a progress bar of that name, in the colour, size and stroke given', async () => {
    await show(
      <CircularProgressIndicator label="Loading" color="white" size={18} strokeWidth={2} testId="p" />,
    );
    const indicator = byTestId('p');
    expect([indicator.getAttribute('role'), indicator.getAttribute('aria-label')]).toEqual([
      'progressbar',
      'Loading',
    ]);
    // The stroke stays inside this box: the radius is (18 - 2) / 2 = 8, and half the stroke width
    // brings the outer edge to 9, half of 18.
    expect(box(indicator)).toEqual([18, 18]);
    expect(style(indicator).color).toBe('rgb(255, 255, 255)');
    expect(indicator.querySelector('circle')?.getAttribute('stroke-width')).toBe('2');
    // The animated drawing sits inside the span, so its animations are found only by searching the
    // subtree.
    expect(indicator.getAnimations({ subtree: true }).length).toBeGreaterThan(0);
  });

  it('without a label is hidden from accessibility and drawn in the primary colour', async () => {
    await show(<CircularProgressIndicator testId="p" />);
    const indicator = byTestId('p');
    expect([indicator.getAttribute('role'), indicator.getAttribute('aria-hidden')]).toEqual([null, 'true']);
    expect(box(indicator)).toEqual([40, 40]);
    expect(style(indicator).color).toBe('rgb(103, 80, 164)');
  });
});

describe('Icon', () => {
  it('inlines the glyph at its size, filled with the current colour', async () => {
    await show(<Icon svg={checkCircleRoundedIcon} size={72} color="rgb(1, 2, 3)" testId="icon" />);
    const icon = byTestId('icon');
    const svg = icon.querySelector('svg')!;

    // `Icon` copies just the view box and path outlines from the SVG text, so a fixed width or
    // height in the source cannot override the requested size.
    expect([svg.hasAttribute('width'), svg.hasAttribute('height')]).toEqual([false, false]);
    expect(box(svg)).toEqual([72, 72]);
    // The colour is set on the outer span and has to reach the path through `currentColor`.
    expect(style(svg.querySelector('path')!).fill).toBe('rgb(1, 2, 3)');
    expect(icon.getAttribute('aria-hidden')).toBe('true');
  });

  it('with a label is an image of that name', async () => {
    await show(<Icon svg={routeIcon} label="Route" testId="icon" />);
    expect([byTestId('icon').getAttribute('role'), byTestId('icon').getAttribute('aria-label')]).toEqual([
      'img',
      'Route',
    ]);
  });
});

describe('Scaffold with TopAppBar and Text', () => {
  it('lays out a Material 3 screen: page background, a 64 high bar with a 22 px title, the type scale', async () => {
    // Differs from the scheme's surface colour, the standard page background, so the assertion
    // tells the two apart: 0xf7 = 247, 0xfa = 250.
    const theme: ThemeData = { ...light, pageBackground: 0xfff7f7fa };
    await show(
      <Scaffold
        testId="screen"
        topBar={
          <TopAppBar leading={<IconButton icon={closeIcon} tooltip="Close" />} title="Page unavailable" />
        }
      >
        <Text variant="headlineMedium" testId="headline">
          Hello
        </Text>
        <Text variant="bodyLarge" as="span" align="center" testId="body">
          Body
        </Text>
      </Scaffold>,
      theme,
    );
    const bar = host.querySelector('.tx-top-app-bar')!;
    const title = host.querySelector('h1')!;

    expect(style(byTestId('screen')).backgroundColor).toBe('rgb(247, 247, 250)');
    expect(box(bar)[1]).toBe(64);
    expect([title.textContent, style(title).fontSize]).toEqual(['Page unavailable', '22px']);
    expect([style(byTestId('headline')).fontSize, style(byTestId('headline')).lineHeight]).toEqual([
      '28px',
      '36px',
    ]);
    // `bodyLarge` is 16 px in the type scale. `as` changes the element without changing the text
    // style.
    expect([
      byTestId('body').tagName,
      style(byTestId('body')).fontSize,
      style(byTestId('body')).textAlign,
    ]).toEqual(['SPAN', '16px', 'center']);
  });

  it.each(['light', 'dark'] as const)(
    'gives assistive technology nothing to complain about in %s',
    async (brightness) => {
      await show(
        <Scaffold
          topBar={
            <TopAppBar leading={<IconButton icon={closeIcon} tooltip="Close" />} title="Native state" />
          }
        >
          <Card padding={16}>
            <Text variant="titleMedium">Native state</Text>
          </Card>
          <CircularProgressIndicator label="Loading" />
          <CircularProgressIndicator />
          <FilledButton>Retry</FilledButton>
          <Icon svg={routeIcon} size={56} />
        </Scaffold>,
        standardTheme(brightness),
      );
      // The region rule expects a page's content to lie within landmarks, a demand on whole
      // documents rather than on a fragment mounted in a test page.
      const result = await axe.run(host, { rules: { region: { enabled: false } } });
      // Reduced to rule ids and offending HTML, so a failure prints which elements broke which
      // rule.
      expect(result.violations.map(({ id, nodes }) => [id, nodes.map((node) => node.html)])).toEqual([]);
    },
  );
});
