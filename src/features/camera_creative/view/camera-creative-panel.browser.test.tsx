/*
 * Runs the overlay in a real browser against a simulated host and checks both ends: the calls the
 * host receives, and what the page shows, turns and lets through. A test picks a host preset,
 * starts an overlay with it and usually waits for the revealed menu before acting, because
 * controls ignore taps until then. Host messages go in through the overlay's host object, taps go
 * in through the page, and the recorded calls and diagnostics are compared as whole lists, so a
 * surplus call fails as surely as a lacking one. The last group mounts the panel in a light page
 * shell with the menu collapsed, instead of the default overlay.
 */
import { render } from 'preact';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { presets } from '../../../../host';
import { anAppBootstrap } from '../../../../host/testing';
import { AppAuthState, AppThemeMode } from '../../../core/bridge/app-bootstrap';
import { globalAppStateProvider } from '../../../core/bridge/global-app-state';
import { AppDiagnosticLevel } from '../../../core/diagnostics/app-diagnostic-event';
import { TovixTheme } from '../../../core/theme/tovix-theme';
import { AppLocalizations } from '../../../l10n/app-localizations';
import { MissingHandlerError } from '../../../runtime/channels';
import { decodeEnvelope, encodeMethodCall } from '../../../runtime/channels/method-codec';
import { capturePrintedErrors } from '../../../runtime/errors/printed-errors.fixture';
import { Locale, Localizations, toolkitLocalizationsDelegate } from '../../../runtime/localization';
import { AppFrame } from '../../../runtime/ui';
import { CameraCreativeMenu } from '../presenter/camera-creative-state';
import { CameraCreativePanel } from './camera-creative-panel';
import { CAMERA_CREATIVE_OVERLAY_CHANNEL } from './overlay-channel';
import {
  delay,
  isInert,
  nextFrame,
  type RunningOverlay,
  revealedMenu,
  shown,
  slotOf,
  startOverlay,
  stopOverlays,
  tap,
} from './overlay-test-fixture';

beforeAll(() => page.viewport(360, 640));
// Registered as a hook, so a test that fails halfway still has its overlay stopped before the next
// one starts.
afterEach(stopOverlays);

/** Long enough for every post-frame report to have gone out. */
async function frames(count = 4): Promise<void> {
  // Awaited one after another, so work that one frame puts off to the next still falls within the
  // wait.
  for (let i = 0; i < count; i++) await nextFrame();
}

/**
 * Keeps the recorded order and repeats, so comparing the codes also shows how often an error was
 * reported.
 */
const fatalEvents = (overlay: RunningOverlay) =>
  overlay.events.filter((event) => event.level === AppDiagnosticLevel.fatal);

/**
 * The panel sends one message here for each load from a V4 host, which makes the message count a
 * count of loads.
 */
const V4_HANDSHAKE = 'dev.zelto.mavon.tovix4_zelto.CameraCreativeHostApiV4.handshake';

/**
 * All three versions have to be withdrawn for a load to fail: a host with just V2 or V3 still gets
 * a menu.
 */
const noCameraCreative = {
  cameraCreative: { v4: { offered: false }, v3: { offered: false }, v2: { offered: false } },
} as const;

// Each option adds 50 to the height: a V4 menu with five options reports 318, without the animal
// one 268, and a V2 menu with three 218. The values are bigints, as integers arrive over the
// channel, and `toEqual` does not take 218 for 218n.
describe('the height report', () => {
  it.each([
    { host: 'cameraV2', height: 218n },
    { host: 'cameraV4NoAnimal', height: 268n },
    { host: 'cameraV3', height: 318n },
    { host: 'cameraV4', height: 318n },
  ] as const)('tells a $host host "ready" once, with $height', async ({ host, height }) => {
    const overlay = startOverlay(presets[host]());
    await revealedMenu(overlay);
    // Recomposing with the same capabilities (a new orientation, a selection) sends nothing more.
    await overlay.host.overlay.orientation(2n);
    await tap(overlay.get('creative-play-starCollage'));
    // A wrongly repeated report would go out after a frame, so the list is read once that chance
    // has passed.
    await frames();
    expect(overlay.sent('ready')).toEqual([height]);
  });

  it('sends 218 for the retry button after a failed load, and the menu height again once it loads', async () => {
    const overlay = startOverlay(presets.cameraV4());
    await revealedMenu(overlay);
    // This changes what the host will answer; the menu already open stays until "show" makes the
    // panel load again.
    overlay.host.configure(noCameraCreative);
    await overlay.host.overlay.show();
    const retry = await shown(overlay, 'creative-bridge-retry');
    expect(retry).toHaveAccessibleName('Retry');
    expect(overlay.find('camera-control-collapse')).toBeNull();
    await frames();
    // The list runs from the start of the overlay, so the first menu's 318 stays in front of the
    // retry view's 218.
    expect(overlay.sent('ready')).toEqual([318n, 218n]);
    // In the bottom-left corner, 8 from the edges, turning with the device like every icon.
    const box = retry.getBoundingClientRect();
    expect([box.left, innerHeight - box.bottom]).toEqual([8, 8]);
    await overlay.host.overlay.orientation(2n);
    // Here the rotating wrapper lies around the button, so it is looked up outwards with
    // `closest`; in the menu it lies inside the button.
    expect(retry.closest<HTMLElement>('.animated-rotation')!.style.transform).toBe('rotate(0.25turn)');

    overlay.host.configure({ cameraCreative: { v4: { offered: true } } });
    await tap(retry);
    await revealedMenu(overlay);
    await frames();
    expect(overlay.sent('ready')).toEqual([318n, 218n, 318n]);
  });

  it('swallows "ready" and "hide" to a host without handlers, and still collapses', async () => {
    const overlay = startOverlay(presets.overlayWithoutHandlers());
    await revealedMenu(overlay);
    await tap(overlay.get('creative-menu-expanded-entry'));
    await shown(overlay, 'creative-menu-entry');
    // Both calls did reach the host and were answered as missing. No second "ready" appears after
    // the collapse either.
    expect(overlay.host.overlayCalls.map(({ method, answer }) => [method, answer])).toEqual([
      ['ready', 'missing'],
      ['hide', 'missing'],
    ]);
    expect(fatalEvents(overlay)).toEqual([]);
  });

  it('hands a failed "ready" to the error boundary once and never sends it again', async () => {
    // The failed call's rejection is the error these expect; what is printed of it is kept out of the run's output.
    capturePrintedErrors();
    const overlay = startOverlay(presets.overlayFailing());
    await revealedMenu(overlay);
    // A reload of the same menu gives the same height, which is the moment a failed report could
    // be tried again.
    await overlay.host.overlay.show();
    await revealedMenu(overlay);
    await frames();
    expect(overlay.sent('ready')).toEqual([318n]);
    // One code for two reveals: the failure is reported once and the second reveal adds none.
    expect(fatalEvents(overlay).map((event) => event.code)).toEqual(['zelto.zone_error']);
  });
});

describe('a failed "hide"', () => {
  it('keeps the menu, faded out and ignoring taps, until the host shows it again', async () => {
    // The failed call's rejection is the error these expect; what is printed of it is kept out of the run's output.
    capturePrintedErrors();
    const overlay = startOverlay(presets.overlayFailing());
    await revealedMenu(overlay);
    const control = overlay.get('camera-control-collapse');
    await tap(control);
    // A fixed wait, as nothing new appears that could be waited for: the fade has to end and the
    // host's failure has to come back.
    await delay(300);
    expect(overlay.sent('hide')).toEqual(['slider']);
    // The first error is from the "ready" sent when the menu opened, the second from this "hide".
    expect(fatalEvents(overlay).map((event) => event.code)).toEqual(['zelto.zone_error', 'zelto.zone_error']);
    // Collapsing waits for the host's answer first, so a rejected "hide" never gets as far as
    // bringing the entry back.
    expect(overlay.find('creative-menu-entry')).toBeNull();
    expect(isInert(control)).toBe(true);
    // Read from the parent, which is what fades: opacity is not inherited, so the control's own
    // computed value would not show it.
    expect(Number(getComputedStyle(control.parentElement!).opacity)).toBe(0);

    // An option and the header are both tried: the first would leave an intent at the host, the
    // second another "hide".
    await tap(overlay.get('creative-play-starCollage'));
    await tap(overlay.get('creative-menu-expanded-entry'));
    expect(overlay.host.cameraCreative.intents).toEqual([]);
    expect(overlay.sent('hide')).toEqual(['slider']);

    await overlay.host.overlay.show();
    await revealedMenu(overlay);
  });
});

describe('the overlay channel', () => {
  it('turns every icon to the orientation the host reports', async () => {
    const overlay = startOverlay(presets.cameraV4());
    await revealedMenu(overlay);
    const rotations = () =>
      [...overlay.mount.querySelectorAll<HTMLElement>('.animated-rotation')].map(
        (element) => element.style.transform,
      );
    // `toJSON` turns each box into a plain object, whose numbers `toEqual` can compare. A button's
    // box takes in its own transform but not that of an icon inside it, so turning icons must
    // leave these equal.
    const places = () =>
      [...overlay.mount.querySelectorAll('button')].map((button) => button.getBoundingClientRect().toJSON());
    const before = places();
    // Counted up front, because the set compared below drops duplicates and would not notice an
    // icon that is missing.
    expect(rotations()).toHaveLength(7);
    for (const [orientation, turns] of [
      [2n, '0.25'],
      [3n, '0.5'],
      [4n, '-0.25'],
      [1n, '0'],
      [3n, '0.5'],
    ] as const) {
      expect(await overlay.host.overlay.orientation(orientation)).toBeNull();
      // No wait for the 200 ms turn is needed: the end value is written to the inline style at
      // once, and the animation merely plays over it.
      expect(new Set(rotations())).toEqual(new Set([`rotate(${turns}turn)`]));
    }
    // The layout stays where it is: only the icons and labels turn.
    expect(places()).toEqual(before);

    // A view shown later starts at the current orientation, without turning.
    await delay(250);
    await tap(overlay.get('creative-menu-expanded-entry'));
    const entry = await shown(overlay, 'creative-menu-entry');
    const entryIcon = entry.querySelector<HTMLElement>('.animated-rotation')!;
    expect(entryIcon.style.transform).toBe('rotate(0.5turn)');
    // The entry is mounted with 0.5 as its first value, so there is no earlier value to turn from
    // and no animation starts.
    expect(entryIcon.getAnimations()).toEqual([]);
  });

  // The accepted values are the integers 1 to 4, which travel as bigints. 2.0 is a plain number
  // and so goes out as a float, which is refused although its value would fit. The last case is
  // valid but leaves the turn at 0, so nothing may animate.
  it.each([
    ['0', 0n],
    ['5', 5n],
    ['a text', 'landscape'],
    ['a float', 2.0],
    ['null', null],
    ['the current orientation', 1n],
  ])('ignores the orientation %s', async (_, orientation) => {
    const overlay = startOverlay(presets.cameraV4());
    await revealedMenu(overlay);
    expect(await overlay.host.overlay.orientation(orientation)).toBeNull();
    for (const element of overlay.mount.querySelectorAll<HTMLElement>('.animated-rotation')) {
      expect(element.style.transform).toBe('rotate(0turn)');
      expect(element.getAnimations()).toEqual([]);
    }
  });

  it('turns from 4 to 3 by three quarters clockwise, not a quarter back', async () => {
    const overlay = startOverlay(presets.cameraV4());
    await revealedMenu(overlay);
    await overlay.host.overlay.orientation(4n);
    // Lets the first turn end. Otherwise the next one would start from wherever the icon was, and
    // the first keyframe would not be exactly −0.25.
    await delay(250);
    await overlay.host.overlay.orientation(3n);
    const icon = overlay
      .get('creative-menu-expanded-entry')
      .querySelector<HTMLElement>('.animated-rotation')!;
    const [turning] = icon.getAnimations();
    expect(turning!.effect!.getComputedTiming().duration).toBe(200);
    expect((turning!.effect as KeyframeEffect).getKeyframes().map((frame) => frame.transform)).toEqual([
      'rotate(-0.25turn)',
      'rotate(0.5turn)',
    ]);
    // Halfway through (ease-in-out is symmetric) the icon has turned from -90° through 0° to 45°.
    turning!.pause();
    turning!.currentTime = 100;
    const matrix = new DOMMatrix(getComputedStyle(icon).transform);
    // The matrix gives the angle actually painted. Midway from −0.25 to 0.5 is 0.125 turn, or 45°;
    // going a quarter back to −0.5 would give −0.375 turn, or −135°, instead.
    expect((Math.atan2(matrix.b, matrix.a) * 180) / Math.PI).toBeCloseTo(45, 3);
  });

  it('reloads on "show" while the menu is open, empty meanwhile, and replays the reveal', async () => {
    const overlay = startOverlay(presets.cameraV4());
    await revealedMenu(overlay);
    const handshakes = () => overlay.host.traffic.messagesOn(V4_HANDSHAKE).length;
    expect(handshakes()).toBe(1);
    overlay.host.faults.delayReplies(100);
    // Not awaited yet: replies take 100 ms, so the look at 50 ms falls in the middle of the load.
    const showing = overlay.host.overlay.show();
    await delay(50);
    expect(overlay.mount.querySelector('.camera-creative-panel')!.childElementCount).toBe(0);
    expect(await showing).toBeNull();
    const control = overlay.get('camera-control-collapse');
    // "show" is answered once the views are back but before their reveal has ended, so the
    // controls do not take taps yet.
    expect(isInert(control)).toBe(true);
    expect(handshakes()).toBe(2);
    overlay.host.faults.delayReplies(0);
    await revealedMenu(overlay);
  });

  it('opens the menu from the entry on "show"', async () => {
    const overlay = startOverlay(presets.cameraV4());
    await revealedMenu(overlay);
    await tap(overlay.get('camera-control-collapse'));
    await shown(overlay, 'creative-menu-entry');
    await overlay.host.overlay.show();
    expect(overlay.find('creative-menu-entry')).toBeNull();
    await revealedMenu(overlay);
    // The one "hide" comes from the tap on the control; opening again by "show" sends none.
    expect(overlay.sent('hide')).toEqual(['slider']);
  });

  it('answers other methods with an empty reply and changes nothing', async () => {
    const overlay = startOverlay(presets.cameraV4());
    await revealedMenu(overlay);
    const reply = await overlay.host.sendRaw(
      CAMERA_CREATIVE_OVERLAY_CHANNEL,
      encodeMethodCall({ method: 'zoom', argument: 2n }),
    );
    // An unknown method gets a successful reply holding null, not an error envelope.
    expect(decodeEnvelope(reply!)).toBeNull();
    expect(isInert(overlay.get('camera-control-collapse'))).toBe(false);
    await frames();
    expect(overlay.sent('ready')).toEqual([318n]);
  });

  it('is let go, with the selection reports, when the panel is removed', async () => {
    const overlay = startOverlay(presets.cameraV4());
    await revealedMenu(overlay);
    // Rendering null unmounts the tree and runs its cleanups, so both handlers must be gone by the
    // very next call.
    render(null, overlay.mount);
    await expect(overlay.host.overlay.show()).rejects.toBeInstanceOf(MissingHandlerError);
    await expect(
      overlay.host.selectionChanged(4, { effect: 'starCollage', revision: 9 }),
    ).rejects.toMatchObject({ code: 'channel-error' });
  });
});

describe('the host side', () => {
  it("follows the host's own selection changes on any contract version", async () => {
    const overlay = startOverlay(presets.cameraV4());
    await revealedMenu(overlay);
    // The first argument is the contract version the report is sent on: 2 here, although this
    // host's menu was loaded over V4.
    await overlay.host.selectionChanged(2, { effect: 'starCollage', revision: 5 });
    expect(overlay.get('creative-play-starCollage')).toHaveAttribute('aria-pressed', 'true');
    expect(overlay.get('creative-clear')).toHaveAttribute('aria-pressed', 'false');
    // An older revision is stale.
    await overlay.host.selectionChanged(4, { effect: 'postcard', revision: 4 });
    // Revision 4 is below the 5 already applied, so it is dropped even though it arrives on
    // another version: the versions share one revision order.
    expect(overlay.get('creative-play-postcard')).toHaveAttribute('aria-pressed', 'false');
  });

  it("speaks the host's language, and follows the app state when it changes", async () => {
    const overlay = startOverlay(presets.darkTraditionalChinese());
    await untilNamed(overlay, 'creative-menu-expanded-entry', '收起創意玩法');
    expect(overlay.get('creative-play-animal')).toHaveTextContent('拍梗圖');
    expect(document.documentElement.lang).toBe('zh-Hant');
    // Written straight into the app state, so the change of language is seen apart from any host
    // call or reload of the panel.
    overlay.container.readNotifier(globalAppStateProvider).applyBootstrap(
      anAppBootstrap({
        localeTag: 'zh-CN',
        themeMode: AppThemeMode.light,
        authState: AppAuthState.guest,
        albumRevision: 1n,
      }),
    );
    await untilNamed(overlay, 'creative-menu-expanded-entry', '收起创意玩法');
    expect(overlay.get('creative-play-animal')).toHaveTextContent('拍梗图');
  });
});

async function untilNamed(overlay: RunningOverlay, testId: string, name: string): Promise<void> {
  const element = await shown(overlay, testId);
  // Polls the element found at the start and does not look it up again, so the same button has to
  // take on the new name within two seconds.
  await expect.poll(() => element.getAttribute('aria-label'), { timeout: 2000, interval: 10 }).toBe(name);
}

describe('the clear surface', () => {
  it('has no pixel of its own outside the controls', async () => {
    const overlay = startOverlay(presets.cameraV4());
    await revealedMenu(overlay);
    // An image still being decoded would be absent from the screenshot, and a stray pixel of it
    // would go unnoticed.
    await Promise.all([...overlay.mount.querySelectorAll('img')].map((image) => image.decode()));
    const pixels = await screenshotPixels();
    // Screenshot pixels per CSS pixel: a shot 720 wide of a page 360 wide gives 2, and x = 100 in
    // the shot is then tested at 50.
    const scale = pixels.width / innerWidth;
    // The labels' shadow may reach a little beyond their control.
    const halo = 2;
    const controls = [...overlay.mount.querySelectorAll('button')].map((button) =>
      button.getBoundingClientRect(),
    );
    const onControl = (x: number, y: number) =>
      controls.some(
        (box) => x >= box.left - halo && x < box.right + halo && y >= box.top - halo && y < box.bottom + halo,
      );
    let drawn = 0;
    let strayed = 0;
    for (let y = 0; y < pixels.height; y++) {
      for (let x = 0; x < pixels.width; x++) {
        // Pixels lie row by row in four bytes each, with alpha last. In a shot 360 wide, x = 10
        // and y = 2 gives (2 × 360 + 10) × 4 + 3 = 2923.
        const alpha = pixels.data[(y * pixels.width + x) * 4 + 3]!;
        if (!onControl(x / scale, y / scale)) {
          if (alpha !== 0) strayed++;
        } else if (alpha === 255) {
          drawn++;
        }
      }
    }
    expect(strayed).toBe(0);
    // An empty screenshot would have no stray pixels either, so a fair number of opaque ones must
    // be found on the controls.
    expect(drawn).toBeGreaterThan(500);
  });

  it("lets the preview show through the header's glyph, cut out of its white disc", async () => {
    const overlay = startOverlay(presets.cameraV4());
    await revealedMenu(overlay);
    // A header caught mid-fade would have a lower alpha than its drawing. Just the running
    // animations are awaited, since `finished` of a paused one would never settle.
    const running = document.getAnimations().filter((animation) => animation.playState === 'running');
    await Promise.all(running.map((animation) => animation.finished));
    const icon = overlay.get('creative-menu-expanded-entry-icon').getBoundingClientRect();
    const pixels = await screenshotPixels();
    const scale = pixels.width / innerWidth;
    // A point of the 32 × 32 drawing, as red, green, blue and alpha.
    const at = (x: number, y: number) => {
      const column = Math.floor((icon.left + x) * scale);
      const row = Math.floor((icon.top + y) * scale);
      return [
        ...pixels.data.subarray((row * pixels.width + column) * 4, (row * pixels.width + column) * 4 + 4),
      ];
    };
    // Inside the large star the disc is cut away and only the glyph's 70 % black remains; the disc
    // around it is opaque white.
    const [red, green, blue, alpha] = at(20.4, 11.6);
    // 0.7 × 255 is 178.5, which no byte can hold; the tolerance of 2 accepts 177 to 180 and so
    // allows for rounding.
    expect({
      glyph: [red, green, blue],
      glyphAlpha: Math.abs(alpha! - 0.7 * 255) <= 2,
      disc: at(22, 26),
    }).toEqual({
      glyph: [0, 0, 0],
      glyphAlpha: true,
      disc: [255, 255, 255, 255],
    });
  });
});

describe('before the host has answered', () => {
  it.each([
    { host: 'cameraV4', shownPlays: 5, height: 318n },
    { host: 'cameraV2', shownPlays: 3, height: 218n },
  ] as const)(
    'builds the controls unseen, then shows what a $host host answers',
    async ({ host, shownPlays, height }) => {
      const overlay = startOverlay(presets[host]());
      // Set right after the start, so the first answers are held back and the views stand built
      // with nothing yet known of the host.
      overlay.host.faults.delayReplies(300);
      await frames();
      // Searched for in the DOM directly: `find` passes over a control that is not yet seen, which
      // the `shown: null` below relies on.
      const built = overlay.mount.querySelector<HTMLElement>('[data-testid="camera-control-collapse"]')!;
      const box = built.getBoundingClientRect();
      // Gathered in one object, so a failure shows every property of the unseen state together and
      // not just the first that is wrong.
      expect({
        painted: (await screenshotPixels()).data.some((value, at) => at % 4 === 3 && value !== 0),
        hit: built.contains(document.elementFromPoint(box.left + 20, box.top + 20)),
        focused: document.activeElement === built,
        shown: overlay.find('camera-control-collapse'),
        // Neither running nor run: the reveal waits until the menu is seen.
        revealStarted:
          Number(getComputedStyle(slotOf(built)).opacity) > 0 ||
          slotOf(built)
            .getAnimations()
            .some((animation) => animation.playState === 'running'),
        ready: overlay.sent('ready'),
      }).toEqual({
        painted: false,
        hit: false,
        focused: false,
        shown: null,
        revealStarted: false,
        ready: [],
      });

      overlay.host.faults.delayReplies(0);
      await revealedMenu(overlay);
      const plays = overlay.mount.querySelectorAll(
        '[data-testid^="creative-play-"], [data-testid="creative-clear"]',
      );
      expect(plays).toHaveLength(shownPlays);
      await frames();
      // The height waits for the answer too: a V2 host gets 218 alone, with no earlier report for
      // the views built in advance.
      expect(overlay.sent('ready')).toEqual([height]);
    },
  );
});

/** The page as the host composites it: no backdrop of its own, alpha kept. */
async function screenshotPixels(): Promise<ImageData> {
  // Without `omitBackground` the browser paints white behind the page and every alpha would be
  // 255. The option is missing from the typed signature, hence the cast.
  const base64 = await page.screenshot({ save: false, omitBackground: true } as { save: false });
  // `atob` returns one character per byte, so the character codes are the bytes of the PNG.
  const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
  const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  return context.getImageData(0, 0, bitmap.width, bitmap.height);
}

describe('on the container route', () => {
  function ContainerShell() {
    // Fixed to English, so names such as "Creative effects" do not depend on the language the host
    // reports.
    const locale = new Locale('en');
    return (
      <AppFrame
        title="Tovix"
        theme={TovixTheme.light}
        darkTheme={TovixTheme.dark}
        themeMode="light"
        wrap={(children) => (
          <Localizations
            locale={locale}
            delegates={[AppLocalizations.delegate, toolkitLocalizationsDelegate]}
          >
            {children}
          </Localizations>
        )}
      >
        <CameraCreativePanel menu={CameraCreativeMenu.collapsed} />
      </AppFrame>
    );
  }

  it('takes taps on the whole 40 × 40 square of the entry, its transparent corners included', async () => {
    const overlay = startOverlay(presets.cameraV4(), <ContainerShell />);
    const entry = await shown(overlay, 'creative-menu-entry');
    const box = entry.getBoundingClientRect();
    const missed: string[] = [];
    for (let y = 0; y < 40; y++) {
      for (let x = 0; x < 40; x++) {
        // The added 0.5 aims at the middle of each of the 1600 pixels, away from edges shared with
        // a neighbour. Hit testing respects rounded corners, so a round button would miss at 0,0.
        const hit = document.elementFromPoint(box.left + x + 0.5, box.top + y + 0.5);
        if (!entry.contains(hit)) missed.push(`${x},${y}`);
      }
    }
    expect(missed).toEqual([]);
  });

  it('starts with the entry, which opens the menu marked in the page theme', async () => {
    const overlay = startOverlay(presets.cameraV4(), <ContainerShell />);
    const entry = await shown(overlay, 'creative-menu-entry');
    expect(entry).toHaveAccessibleName('Creative effects');
    const panel = overlay.mount.querySelector('.camera-creative-panel')!.getBoundingClientRect();
    expect(entry.getBoundingClientRect()).toMatchObject({
      left: panel.left + 8,
      bottom: panel.bottom - 8,
      width: 40,
      height: 40,
    });
    await frames();
    // The full menu's height is reported although just the 40 px entry is showing, so the host
    // knows it before the menu opens.
    expect(overlay.sent('ready')).toEqual([318n]);

    await tap(entry);
    await revealedMenu(overlay);
    await overlay.host.selectionChanged(4, { effect: 'starCollage', revision: 2 });
    const label = overlay.get('creative-play-starCollage').querySelector('.menu-option__line')!;
    // The computed colour is the theme's value as resolved in this light shell, so it also shows
    // that the panel takes its mark from the page around it.
    expect(getComputedStyle(label).color).toBe('rgb(214, 79, 106)');
  });
});
