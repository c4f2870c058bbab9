/*
 * Renders the page in a real browser and checks what is actually drawn: computed styles, layout
 * rectangles and the state of the running animations. Tests render through `show` into one mount
 * element, each with a fresh provider container whose repository only counts close calls. Timing
 * tests freeze the entrance at a chosen moment with `pauseAt` and read it back with `drawn`, so
 * their results do not depend on the frame rate. Reduced motion has to be emulated before `show`,
 * because the page asks for it when it starts the entrance.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cdp } from 'vitest/browser';
import { zeltoContainerRepositoryProvider } from '../../core/navigation/zelto-container-repository';
import { TovixTheme } from '../../core/theme/tovix-theme';
import { AppLocalizations } from '../../l10n/app-localizations';
import { Locale, Localizations, toolkitLocalizationsDelegate } from '../../runtime/localization';
import { overrideWithValue, ProviderContainer, ProviderScope } from '../../runtime/providers';
import { ThemeScope } from '../../runtime/ui';
import '../../runtime/ui/base.css';
import { HelloPage } from './hello-page';

/**
 * Fills the viewport as a flex column, so the page gets real dimensions to lay itself out in; the
 * geometry test measures them.
 */
const mount = document.createElement('div');
mount.style.cssText = 'position: fixed; inset: 0; display: flex; flex-direction: column';
document.body.append(mount);

let closes = 0;
let container: ProviderContainer;
beforeEach(() => {
  closes = 0;
  container = new ProviderContainer({
    overrides: [
      overrideWithValue(zeltoContainerRepositoryProvider, {
        close: async () => {
          closes++;
        },
      }),
    ],
  });
});
afterEach(async () => {
  // Unmounts before the container is disposed, so no mounted component is left using providers
  // that are gone.
  render(null, mount);
  container.dispose();
  // The emulated media setting belongs to the browser page, not to a test; without clearing it,
  // reduced motion would carry over into the tests that follow.
  await cdp().send('Emulation.setEmulatedMedia', { features: [] });
});

/**
 * A second call within a test updates the page already in `mount` instead of creating a new one,
 * which is how the locale test changes the language. `act` flushes the effects, so the entrance
 * has been started when this returns.
 */
async function show(locale = new Locale('en')) {
  await act(() =>
    render(
      <ProviderScope container={container}>
        <ThemeScope theme={TovixTheme.light} themeMode="light">
          <Localizations
            locale={locale}
            delegates={[AppLocalizations.delegate, toolkitLocalizationsDelegate]}
          >
            <HelloPage />
          </Localizations>
        </ThemeScope>
      </ProviderScope>,
      mount,
    ),
  );
}

async function reduceMotion() {
  await cdp().send('Emulation.setEmulatedMedia', {
    features: [{ name: 'prefers-reduced-motion', value: 'reduce' }],
  });
}

const byTestId = (id: string) => mount.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;

/** The page's entrance animations, on its icon, title and description. */
const entrance = () => mount.getAnimations({ subtree: true });

/** Pauses the whole entrance at `ms` of its 900. */
function pauseAt(ms: number) {
  // Pausing comes first so that the clock cannot run on past `ms` before the styles are read.
  for (const animation of entrance()) {
    animation.pause();
    animation.currentTime = ms;
  }
}

/** What is drawn: opacity, scale and vertical offset in fractions of the element's height. */
function drawn(id: string) {
  const element = byTestId(id);
  const style = getComputedStyle(element);
  // An element without a transform computes to `none`, which parses as the identity matrix: scale
  // 1 and offset 0. That is why the description, which only fades, can be compared with the same
  // end values as the others.
  const matrix = new DOMMatrixReadOnly(style.transform);
  // The computed matrix holds the offset in pixels, while `offsetHeight` ignores transforms, so
  // the division gives back the fraction: a title shifted by 22 % of its height reads as 0.22.
  return { opacity: Number(style.opacity), scale: matrix.a, rise: matrix.f / element.offsetHeight };
}

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

describe('HelloPage', () => {
  it('starts the staged entrance from nothing shown', async () => {
    await show();
    // Five animations: opacity and scale on the icon, opacity and offset on the title, opacity on
    // the description.
    expect(entrance().map((animation) => animation.playState)).toEqual(Array(5).fill('running'));
    pauseAt(0);
    expect(drawn('hello-icon')).toMatchObject({ opacity: 0, scale: 0.55 });
    expect(drawn('hello-title').opacity).toBe(0);
    expect(drawn('hello-title').rise).toBeCloseTo(0.22, 3);
    expect(drawn('hello-description').opacity).toBe(0);
  });

  it.each([
    {
      ms: 270,
      // The icon is in, still growing; the title is about to start.
      check: () => {
        expect(drawn('hello-icon').opacity).toBeGreaterThan(0.9);
        expect(drawn('hello-title').opacity).toBe(0);
      },
    },
    {
      ms: 315,
      // The icon's fade ends here (0.35 × 900 = 315), while the title, which began at 270, is 45
      // ms into its 378 ms.
      check: () => {
        expect(drawn('hello-icon').opacity).toBe(1);
        expect(drawn('hello-title').opacity).toBeGreaterThan(0);
      },
    },
    {
      ms: 365,
      // Ease-out-back: the icon grows past its size before it settles.
      check: () => expect(drawn('hello-icon').scale).toBeGreaterThan(1.03),
    },
    {
      ms: 522,
      // 0.58 × 900 = 522 is both the end of the icon's growth and the start of the description's
      // fade.
      check: () => {
        expect(drawn('hello-icon').scale).toBeCloseTo(1, 6);
        expect(drawn('hello-description').opacity).toBe(0);
      },
    },
    {
      ms: 648,
      // The title's interval ends at 0.72 × 900 = 648; the description is then 126 ms into its 378
      // ms, a third of the way, hence strictly between 0 and 1.
      check: () => {
        expect(drawn('hello-title')).toMatchObject({ opacity: 1, rise: 0 });
        expect(drawn('hello-description').opacity).toBeGreaterThan(0);
        expect(drawn('hello-description').opacity).toBeLessThan(1);
      },
    },
    {
      ms: 900,
      check: () => {
        expect(drawn('hello-icon')).toMatchObject({ opacity: 1, scale: 1 });
        expect(drawn('hello-description').opacity).toBe(1);
      },
    },
  ])('paused at $ms ms, shows that moment of the entrance', async ({ ms, check }) => {
    await show();
    pauseAt(ms);
    check();
  });

  it('plays the entrance to its end once: a press on close and a new locale do not stop or replay it', async () => {
    await show();
    await nextFrame();
    byTestId('hello-close').click();
    // The fake counts before its first await, so the press shows up without waiting.
    expect(closes).toBe(1);
    expect(entrance().every((animation) => animation.playState === 'running')).toBe(true);

    // The controller comes to rest at its end, holding every animation there.
    const deadline = performance.now() + 2000;
    // The deadline is more than twice the entrance's length; if the animations never finish, the
    // loop still ends and the assertions below fail instead of the test hanging.
    while (
      entrance().some((animation) => animation.playState === 'running') &&
      performance.now() < deadline
    ) {
      await nextFrame();
    }
    const end = { opacity: 1, scale: 1, rise: 0 };
    expect([drawn('hello-icon'), drawn('hello-title'), drawn('hello-description')]).toEqual([end, end, end]);

    // Same mount and same container, so the page keeps its controller, and the effect that starts
    // the entrance does not run again.
    await show(new Locale('zh'));
    expect(byTestId('hello-description').textContent).toBe('原生与 Zelto 已成功接通。');
    expect(entrance().some((animation) => animation.playState === 'running')).toBe(false);
    expect(drawn('hello-description').opacity).toBe(1);
  });

  it('shows the end of the entrance on its first frame when the platform asks for reduced motion', async () => {
    await reduceMotion();
    await show();
    // Read straight after `show`, with no frame awaited: the page must jump to the end in its
    // layout effect.
    const end = { opacity: 1, scale: 1, rise: 0 };
    expect([drawn('hello-icon'), drawn('hello-title'), drawn('hello-description')]).toEqual([end, end, end]);
    expect(entrance().some((animation) => animation.playState === 'running')).toBe(false);
  });

  it('centres a 72 px icon in the primary colour over the title and the description', async () => {
    // Bounding rectangles include transforms, so a running entrance would shrink the icon and
    // shift the title; the end state gives the resting layout.
    await reduceMotion();
    await show();
    const [icon, title, description] = ['hello-icon', 'hello-title', 'hello-description'].map((id) =>
      byTestId(id).getBoundingClientRect(),
    );
    const body = mount.querySelector('main')!.getBoundingClientRect();

    expect([icon!.width, icon!.height]).toEqual([72, 72]);
    expect(icon!.left + icon!.width / 2).toBeCloseTo(body.left + body.width / 2, 0);
    expect(title!.top - icon!.bottom).toBe(24);
    expect(description!.top - title!.bottom).toBe(12);
    expect(getComputedStyle(byTestId('hello-icon')).color).toBe('rgb(214, 79, 106)');
    expect([
      getComputedStyle(byTestId('hello-title')).fontSize,
      getComputedStyle(byTestId('hello-description')).fontSize,
    ]).toEqual(['28px', '16px']);
    expect(byTestId('hello-close').getAttribute('aria-label')).toBe('Close');
  });
});
