/*
 * Drives the creative menu in a real browser against simulated hosts and checks what a user would
 * see, press or hear announced. Most tests start an overlay from a host preset, wait until the
 * reveal has finished, act by tap, key press or host message, and then compare the rendered boxes,
 * styles and accessible names with the calls the host recorded. The tests about ignored taps
 * instead act while items are inert, either inside the short reveal or after a failed "hide".
 * Choices travel from the page to the host as intents, so an empty intent list is the proof that
 * an activation was ignored.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { cdp, page, userEvent } from 'vitest/browser';
import { type PresetName, presets } from '../../../../host';
import { capturePrintedErrors } from '../../../runtime/errors/printed-errors.fixture';
import {
  isInert,
  nextFrame,
  type RunningOverlay,
  reduceMotion,
  revealedMenu,
  shown,
  slotOf,
  startOverlay,
  stopOverlays,
  tap,
  tapNow,
} from './overlay-test-fixture';

// The tallest strip is 318 high, so the whole menu lies inside this viewport. Hit tests need that,
// since elementFromPoint returns null for a point outside it.
beforeAll(() => page.viewport(360, 640));
// Stopping also clears the emulated media features, so the reduced motion set by one test does not
// reach the next.
afterEach(stopOverlays);

/**
 * Computed colours are read back in the rgb() form, so the expected values are written that way to
 * compare as plain strings.
 */
const PRIMARY = 'rgb(255, 134, 155)';
const WHITE = 'rgb(255, 255, 255)';

/** Top and height of each shown slot, from the menu's top-left corner. */
function slots(overlay: RunningOverlay): Record<string, [top: number, height: number]> {
  // Positions are taken relative to this box, so the table holds menu coordinates and not viewport
  // ones.
  const menu = overlay.mount.querySelector('.vertical-menu')!.getBoundingClientRect();
  const result: Record<string, [number, number]> = {};
  // Every slot found must contain a button with a test id, because that id becomes the key of the
  // result; a slot without a button would make this helper throw.
  for (const slot of overlay.mount.querySelectorAll<HTMLElement>('.vertical-menu__slot')) {
    const box = slot.getBoundingClientRect();
    // The horizontal geometry is the same for all slots, so it is checked here and left out of the
    // returned pairs.
    expect([box.left - menu.left, box.width]).toEqual([0, 40]);
    result[slot.querySelector('button')!.dataset.testid!] = [box.top - menu.top, box.height];
  }
  return result;
}

/**
 * Keeps the host's order and repeats but drops all other fields, so a comparison covers which
 * plays were sent and how often.
 */
const intents = (overlay: RunningOverlay) =>
  overlay.host.cameraCreative.intents.map((intent) => intent.effect);

describe('the slot table', () => {
  // The expected tops follow from verticalMenuLayout. For the shortest strip, Collage starts at
  // 140 and is 42 high but advances the next slot by only 38, so the header starts at 178 and the
  // total is 218. Postcard adds 50 to give 268, and Meme another 50 to give 318.
  it.each<{ host: PresetName; height: number; slots: Record<string, [number, number]> }>([
    {
      host: 'cameraV2',
      height: 218,
      slots: {
        'camera-control-collapse': [0, 40],
        'creative-clear': [40, 50],
        'creative-play-retroSparkle': [90, 50],
        'creative-play-starCollage': [140, 42],
        'creative-menu-expanded-entry': [178, 40],
      },
    },
    {
      host: 'cameraV4NoAnimal',
      height: 268,
      slots: {
        'camera-control-collapse': [0, 40],
        'creative-clear': [40, 50],
        'creative-play-postcard': [90, 50],
        'creative-play-retroSparkle': [140, 50],
        'creative-play-starCollage': [190, 42],
        'creative-menu-expanded-entry': [228, 40],
      },
    },
    {
      host: 'cameraV3',
      height: 318,
      slots: {
        'camera-control-collapse': [0, 40],
        'creative-clear': [40, 50],
        'creative-play-animal': [90, 50],
        'creative-play-postcard': [140, 50],
        'creative-play-retroSparkle': [190, 50],
        'creative-play-starCollage': [240, 42],
        'creative-menu-expanded-entry': [278, 40],
      },
    },
  ])(
    'lays out the options of a $host host from the top-left corner',
    async ({ host, height, slots: table }) => {
      const overlay = startOverlay(presets[host]());
      await revealedMenu(overlay);
      const menu = overlay.mount.querySelector('.vertical-menu')!.getBoundingClientRect();
      // Besides the size, this pins the menu to the viewport's corner, so x = 20 in the hit test
      // below is the middle of the strip.
      expect(menu).toMatchObject({ left: 0, top: 0, width: 40, height });
      // Equality also fails on an extra key, so an option the host does not offer must leave no
      // slot element behind. In the 218 strip the hit test then uses y = 179: the header begins at
      // 178 and Collage ends at 182, so both cover that point.
      expect(slots(overlay)).toEqual(table);
      // The header lies on top of the last option where they overlap.
      const overlap = menu.top + height - 39;
      expect(document.elementFromPoint(20, overlap)!.closest('button')!.dataset.testid).toBe(
        'creative-menu-expanded-entry',
      );
    },
  );

  it('composes an option of a 20 × 20 icon over a 40 × 14 one-line label, scaled down to fit', async () => {
    const overlay = startOverlay(presets.cameraV4());
    await revealedMenu(overlay);
    // The expected numbers place the icon centred, (40 - 20) / 2 = 10 from the left, with the
    // label directly below it at 20. They are the same for the 50 high options and the 42 high
    // last one, as the block starts at the top of the slot.
    for (const testId of ['creative-clear', 'creative-play-postcard', 'creative-play-starCollage']) {
      const option = overlay.get(testId).getBoundingClientRect();
      const icon = overlay.get(testId).querySelector('.menu-option__icon')!.getBoundingClientRect();
      const label = overlay.get(testId).querySelector('.menu-option__label')!.getBoundingClientRect();
      expect([icon.left - option.left, icon.top - option.top, icon.width, icon.height]).toEqual([
        10, 0, 20, 20,
      ]);
      expect([label.left - option.left, label.top - option.top, label.width, label.height]).toEqual([
        0, 20, 40, 14,
      ]);
    }
    const line = overlay.get('creative-clear').querySelector<HTMLElement>('.menu-option__line')!;
    expect(getComputedStyle(line)).toMatchObject({ fontSize: '10px', lineHeight: '14px' });
    // A short label keeps its size; a long one shrinks to the area's width.
    expect(line.getBoundingClientRect().width).toBeLessThan(40);
    expect(line.style.transform).toBe('');
    // Changing the text in the DOM bypasses rendering, so only the label's ResizeObserver can
    // react. The wait is needed because observers report later, during the browser's rendering
    // step.
    line.textContent = 'A label far too long for the strip';
    await vi.waitFor(() => expect(line.getBoundingClientRect().width).toBeCloseTo(40, 1));
    // The scale is uniform, so a line narrowed to fit must also be lower than its 14 pixel line
    // height.
    expect(line.getBoundingClientRect().height).toBeLessThan(14);
  });

  it('shows the Meme option disabled on a V3 host', async () => {
    const overlay = startOverlay(presets.cameraV3());
    await revealedMenu(overlay);
    const meme = overlay.get('creative-play-animal');
    expect(meme).toBeDisabled();
    expect(meme).toHaveAccessibleName('Meme');
    // Its drawing says so too: fainter than the enabled Postcard beside it.
    const faintness = (testId: string) =>
      Number(getComputedStyle(overlay.get(testId).querySelector('.menu-option__block')!).opacity);
    expect(faintness('creative-play-animal')).toBeLessThan(faintness('creative-play-postcard'));
    // The disabled option is tapped first on purpose: had it sent an intent, that would stand
    // before "postcard" in the list and the exact comparison would fail.
    await tap(meme);
    await tap(overlay.get('creative-play-postcard'));
    await vi.waitFor(() => expect(intents(overlay)).toEqual(['postcard']));
  });
});

describe('the reveal', () => {
  it.each([
    { control: 'the header', testId: 'creative-menu-expanded-entry', reason: 'creative' },
    { control: 'the collapse control', testId: 'camera-control-collapse', reason: 'slider' },
  ])(
    'ignores taps until it has finished; then $control collapses with "$reason"',
    async ({ testId, reason }) => {
      const overlay = startOverlay(presets.cameraV4());
      const control = await shown(overlay, testId);
      const collage = overlay.get('creative-play-starCollage');
      expect(isInert(overlay.get('camera-control-collapse'))).toBe(true);
      // These clicks are made synchronously, because a driven tap could arrive after the reveal
      // has ended and would then rightly be accepted.
      tapNow(collage);
      tapNow(control);
      await revealedMenu(overlay);
      // Checked only after the reveal, so a tap that was queued and replayed at its end would show
      // up as well.
      expect(overlay.sent('hide')).toEqual([]);
      expect(intents(overlay)).toEqual([]);

      // The host takes its time over "hide"; meanwhile the items fade out and take no taps.
      overlay.host.faults.delayReplies(100);
      await tap(control);
      // MenuReveal.collapse withdraws the taps before it hands over to the host exchange, so the
      // items are inert although the reply to "hide" is still outstanding.
      expect(isInert(collage)).toBe(true);
      await shown(overlay, 'creative-menu-entry');
      expect(overlay.sent('hide')).toEqual([reason]);
    },
  );

  it('fades the items in from the bottom up over 200 ms', async () => {
    const overlay = startOverlay(presets.cameraV4());
    await shown(overlay, 'camera-control-collapse');
    // Pauses the slot's animations and moves them to a chosen time in milliseconds, which makes
    // the samples independent of how fast the test runs. Each call sets the time anew, so samples
    // may be taken in any order.
    const opacityAt = (testId: string, time: number) => {
      const slot = slotOf(overlay.get(testId));
      // Without the subtree option this returns the animations of the slot itself, so a rotating
      // icon inside it is left alone.
      for (const animation of slot.getAnimations()) {
        animation.pause();
        animation.currentTime = time;
      }
      return Number(getComputedStyle(slot).opacity);
    };
    // Collage 0–80 ms, Sparkle 40–120, Meme and Postcard 60–140, Clear 80–160, the control 120–200.
    expect(opacityAt('creative-play-starCollage', 80)).toBe(1);
    expect(opacityAt('creative-play-retroSparkle', 40)).toBe(0);
    // This is the middle of Sparkle's 40 to 120 window. A linear fade would give exactly 0.5 here,
    // so the check also requires a curve that rises quickly at first.
    expect(opacityAt('creative-play-retroSparkle', 80)).toBeGreaterThan(0.5);
    expect(opacityAt('creative-play-animal', 60)).toBe(0);
    expect(opacityAt('creative-play-postcard', 140)).toBe(1);
    expect(opacityAt('creative-clear', 80)).toBe(0);
    expect(opacityAt('camera-control-collapse', 120)).toBe(0);
    expect(opacityAt('camera-control-collapse', 160)).toBeGreaterThan(0.5);
    // The header is not faded.
    expect(slotOf(overlay.get('creative-menu-expanded-entry')).getAnimations()).toEqual([]);
  });

  it('finishes before the first frame, and hides at once, when animations are disabled', async () => {
    // Must come before the start, since MenuReveal reads the preference when the reveal begins.
    await reduceMotion();
    const overlay = startOverlay(presets.cameraV4());
    const firstFrame = new Promise<{ opacities: number[]; inert: boolean }>((resolve) => {
      // Mutation callbacks run as microtasks, before the browser paints. The animation frame
      // requested from here therefore reads the styles just before the controls are first drawn.
      const observer = new MutationObserver(() => {
        // The fixture's find returns null while the panel is still unseen, so controls built in
        // advance do not count as the first frame.
        if (!overlay.find('camera-control-collapse')) return;
        // Disconnecting at the first sighting keeps later mutations from requesting further
        // measurements.
        observer.disconnect();
        requestAnimationFrame(() => {
          const items = [...overlay.mount.querySelectorAll<HTMLElement>('.vertical-menu__slot')];
          resolve({
            opacities: items.map((item) => Number(getComputedStyle(item).opacity)),
            inert: items.some((item) => item.inert),
          });
        });
      });
      // The controls may be built before they are shown: a change of attribute can show them.
      observer.observe(overlay.mount, { childList: true, subtree: true, attributes: true });
    });
    // The seven values are the six fading slots and the header. None may be inert, so the menu
    // already takes taps in the first frame.
    expect(await firstFrame).toEqual({ opacities: [1, 1, 1, 1, 1, 1, 1], inert: false });

    const collage = overlay.get('creative-play-starCollage');
    await tap(overlay.get('creative-menu-expanded-entry'));
    // Read without waiting: with reduced motion, collapsing sets the animation value straight to 0
    // instead of playing it backwards.
    expect(Number(getComputedStyle(slotOf(collage)).opacity)).toBe(0);
  });
});

describe('items that ignore taps', () => {
  /** The names of the buttons in the accessibility tree of the page under test. */
  async function accessibleButtons(): Promise<string[]> {
    const session = cdp();
    const { frameTree } = await session.send('Page.getFrameTree');
    const names: string[] = [];
    // The page under test is a child frame of the test runner's page, so only child frames are
    // read and the runner's own buttons stay out of the list.
    for (const { frame } of frameTree.childFrames ?? []) {
      const { nodes } = await session.send('Accessibility.getFullAXTree', { frameId: frame.id });
      for (const node of nodes) {
        // Ignored nodes are in the tree but are not exposed to assistive technology, so they are
        // not counted.
        if (!node.ignored && node.role?.value === 'button') names.push(String(node.name?.value));
      }
    }
    return names;
  }

  /** Every way a user or an assistive technology can activate an item, tried on Postcard and Collage. */
  function activateWithoutPointer(overlay: RunningOverlay): string[] {
    // Collects only the items that accepted focus. Whether a click got through shows later in the
    // host's intents, so a caller has to check both.
    const reached: string[] = [];
    for (const testId of ['creative-play-postcard', 'creative-play-starCollage']) {
      const item = overlay.get(testId);
      // An element inside an inert subtree cannot take focus; the call does nothing and the active
      // element stays as it was.
      item.focus();
      if (document.activeElement === item) reached.push(`${testId} focused`);
      // An accessibility click arrives as a click on the element itself, with no hit test.
      item.click();
    }
    return reached;
  }

  // Brings the menu into the state where it is still open but its items are faded out and inert,
  // because the collapse began and the host exchange then failed.
  async function afterFailedHide(): Promise<RunningOverlay> {
    // The failed call's rejection is the error these expect; what is printed of it is kept out of the run's output.
    capturePrintedErrors();
    const overlay = startOverlay(presets.overlayFailing());
    await revealedMenu(overlay);
    await tap(overlay.get('camera-control-collapse'));
    // The items are made inert before "hide" is sent, so once the call is recorded the caller can
    // rely on that state.
    await vi.waitFor(() => expect(overlay.sent('hide')).toEqual(['slider']));
    return overlay;
  }

  // Both starts must return an overlay whose items are inert at that moment, one by timing and the
  // other lastingly.
  it.each([
    {
      when: 'during the reveal',
      start: async () => {
        const overlay = startOverlay(presets.cameraV4());
        await shown(overlay, 'camera-control-collapse');
        return overlay;
      },
    },
    { when: 'after a failed "hide" left them faded out', start: afterFailedHide },
  ])('ignore focus and clicks on the element itself $when', async ({ start }) => {
    // Nothing may be awaited between this line and the check below. The array there is evaluated
    // in order, so the items are found inert after the activations, which proves that the reveal
    // did not end in between.
    const overlay = await start();
    // Checked in one task, well within the reveal's 200 ms.
    expect([activateWithoutPointer(overlay), isInert(overlay.get('creative-play-postcard'))]).toEqual([
      [],
      true,
    ]);
    // Gives an intent caused by the clicks time to reach the host; checking at once could pass too
    // early.
    await nextFrame();
    expect(intents(overlay)).toEqual([]);
  });

  it('are out of the focus order and the accessibility tree while faded out', async () => {
    const overlay = await afterFailedHide();
    // Tab backwards from the header goes nowhere in the faded items, and Enter sends nothing.
    overlay.get('creative-menu-expanded-entry').focus();
    // Enter goes to whatever holds the focus after the step back, so a faded option that could
    // still be focused would send its play.
    await userEvent.keyboard('{Shift>}{Tab}{/Shift}{Enter}');
    expect(document.activeElement?.closest('.vertical-menu__slot')).not.toBe(
      slotOf(overlay.get('creative-play-starCollage')),
    );
    // Only the header remains, as it is not part of the fade and stays usable after the failed
    // call.
    expect(await accessibleButtons()).toEqual(['Collapse creative effects']);
    await nextFrame();
    expect(intents(overlay)).toEqual([]);
  });

  it('are back in the focus order and the accessibility tree once revealed', async () => {
    const overlay = startOverlay(presets.cameraV4());
    await revealedMenu(overlay);
    // The names are compared in order, so the accessibility tree has to follow the strip from top
    // to bottom.
    expect(await accessibleButtons()).toEqual([
      'Collapse camera controls',
      'Clear',
      'Meme',
      'Postcard',
      'Sparkle',
      'Collage',
      'Collapse creative effects',
    ]);
    const collage = overlay.get('creative-play-starCollage');
    overlay.get('creative-menu-expanded-entry').focus();
    await userEvent.keyboard('{Shift>}{Tab}{/Shift}');
    // Collage is the item directly above the header, so one step back must land on it.
    expect(document.activeElement).toBe(collage);
    await userEvent.keyboard('{Enter}');
    await vi.waitFor(() => expect(intents(overlay)).toEqual(['starCollage']));
  });
});

describe('the options', () => {
  it('dims Clear when nothing is shown and highlights and tints the chosen play', async () => {
    const overlay = startOverlay(presets.cameraV4());
    await revealedMenu(overlay);
    // Reads the colour from the label line but the opacity from the button, which is where dimming
    // applies. The tint is the artwork name of a tinted icon, or undefined when the icon is
    // untinted.
    const look = (testId: string) => {
      const option = overlay.get(testId);
      return {
        pressed: option.getAttribute('aria-pressed'),
        colour: getComputedStyle(option.querySelector('.menu-option__line')!).color,
        opacity: getComputedStyle(option).opacity,
        tint: option.querySelector<SVGElement>('[data-tinted]')?.dataset.artwork,
      };
    };
    // Clear is selected here, but it is dimmed when selected, which rules out the highlight: its
    // label stays white and its icon untinted.
    expect(look('creative-clear')).toEqual({
      pressed: 'true',
      colour: WHITE,
      opacity: '0.5',
      tint: undefined,
    });
    expect(look('creative-play-starCollage')).toEqual({
      pressed: 'false',
      colour: WHITE,
      opacity: '1',
      tint: undefined,
    });

    await tap(overlay.get('creative-play-starCollage'));
    // The selection arrives after an exchange with the host, so the pressed state is awaited
    // before the full look is compared.
    await vi.waitFor(() => expect(look('creative-play-starCollage').pressed).toBe('true'));
    expect(look('creative-play-starCollage')).toEqual({
      pressed: 'true',
      colour: PRIMARY,
      opacity: '1',
      tint: 'creative_collage',
    });
    const tinted = overlay.get('creative-play-starCollage').querySelector('[data-tinted] > rect')!;
    expect(getComputedStyle(tinted).fill).toBe(PRIMARY);
    expect(look('creative-clear')).toEqual({
      pressed: 'false',
      colour: WHITE,
      opacity: '1',
      tint: undefined,
    });

    // Clear selects "none" even while it is the play shown.
    await overlay.host.selectionChanged(4, { effect: 'none', revision: 10 });
    await tap(overlay.get('creative-clear'));
    // The list holds one entry per tap: the selection pushed by the host adds none, and Clear
    // sends "none" although nothing was shown.
    await vi.waitFor(() => expect(intents(overlay)).toEqual(['starCollage', 'none']));
  });

  it('switches the star material from the Sparkle option once sparkle is shown', async () => {
    const overlay = startOverlay(presets.cameraV4());
    await revealedMenu(overlay);
    // The host pushes the selection, so no intent is recorded for it and the final check can
    // require an empty list.
    await overlay.host.selectionChanged(4, { effect: 'retroSparkle', revision: 5 });
    const sparkle = overlay.get('creative-play-retroSparkle');
    expect(sparkle).toHaveAccessibleName('Switch star material, current 1');
    expect(sparkle).toHaveAttribute('aria-pressed', 'true');
    expect(getComputedStyle(sparkle.querySelector('.menu-option__line')!).color).toBe(PRIMARY);
    // The material is seen in its own colours.
    expect(sparkle.querySelector('[data-tinted]')).toBeNull();

    // Lists the material first and the badge second, each with its source, its offset from the
    // icon area and its size. The material is looked up by number, so the call fails unless that
    // very picture is shown.
    const pictures = (material: number) => {
      const area = sparkle.querySelector('.menu-option__icon')!.getBoundingClientRect();
      return [
        overlay.get(`sparkle-material-${material}`),
        sparkle.querySelector('.sparkle-material-icon__switch > img')!,
      ].map((image) => {
        const box = image.getBoundingClientRect();
        return [image.getAttribute('src'), box.left - area.left, box.top - area.top, box.width, box.height];
      });
    };
    // The badge starts 2.5 above the icon area and ends at 13.5 + 6 = 19.5, just inside its right
    // edge. It is the same for each material.
    const badge = ['assets/camera_creative/sparkle_material_switch.png', 13.5, -2.5, 6, 7];
    expect(pictures(1)).toEqual([['assets/camera_creative/sparkle_material_1.png', 1, 0, 18, 18], badge]);

    await tap(sparkle);
    await vi.waitFor(() => expect(sparkle).toHaveAccessibleName('Switch star material, current 2'));
    expect(pictures(2)).toEqual([['assets/camera_creative/sparkle_material_2.png', 1, 0, 18, 18], badge]);
    await tap(sparkle);
    await vi.waitFor(() => expect(sparkle).toHaveAccessibleName('Switch star material, current 3'));
    // The wide picture fills the 20 pixel width and is centred vertically, (20 - 16) / 2 = 2 from
    // the top, whereas the 18 wide ones are centred horizontally at 1.
    expect(pictures(3)).toEqual([['assets/camera_creative/sparkle_material_3.png', 0, 2, 20, 16], badge]);
    // Three materials were shown and two taps made without an intent, so switching the material
    // does not count as choosing a play.
    expect(intents(overlay)).toEqual([]);
  });

  it('chooses sparkle again, its icon tinted, when the host cannot switch materials', async () => {
    const overlay = startOverlay(presets.cameraV4NoMaterial());
    await revealedMenu(overlay);
    await overlay.host.selectionChanged(4, { effect: 'retroSparkle', revision: 5 });
    const sparkle = overlay.get('creative-play-retroSparkle');
    expect(sparkle).toHaveAccessibleName('Sparkle');
    // Without a material to show, the option has its ordinary artwork, which takes the highlight
    // colour like that of any other chosen play.
    expect(sparkle.querySelector<SVGElement>('[data-tinted]')!.dataset.artwork).toBe('creative_sparkle');
    await tap(sparkle);
    await vi.waitFor(() => expect(intents(overlay)).toEqual(['retroSparkle']));
  });
});

describe('the collapse control', () => {
  it('shows progress while a choice is submitted, then a retry after it failed', async () => {
    // This host leaves each intent pending until the test refuses or releases it, which keeps the
    // progress state in place long enough to inspect.
    const overlay = startOverlay(presets.cameraHeldIntents());
    await revealedMenu(overlay);
    const control = overlay.get('camera-control-collapse');
    const header = overlay.get('creative-menu-expanded-entry');
    expect(control.querySelector('[data-testid="creative-collapse-icon"]')).not.toBeNull();
    expect(overlay.find('creative-menu-expanded-entry-icon')).not.toBeNull();

    await tap(overlay.get('creative-play-starCollage'));
    await overlay.host.cameraCreative.waitForPending(1);
    await vi.waitFor(() => expect(control).toBeDisabled());
    expect(control.querySelector('[data-testid="creative-selection-loading"]')).not.toBeNull();
    // Progress changes the picture and disables the button but keeps its accessible name.
    expect(control).toHaveAccessibleName('Collapse camera controls');
    expect(header).toBeDisabled();
    await tap(control);
    await tap(header);
    expect(overlay.sent('hide')).toEqual([]);

    // The options still take taps; the later choice is the one that counts.
    await tap(overlay.get('creative-play-retroSparkle'));
    await overlay.host.cameraCreative.waitForPending(2);
    // The index counts from zero, so this refuses the later choice, Sparkle, while Collage stays
    // pending.
    overlay.host.cameraCreative.refuse(1, 'camera_busy', 'The camera is busy');
    // The retry appears although the first intent is still unanswered, because the state follows
    // the latest choice.
    await vi.waitFor(() => expect(control).toHaveAccessibleName('Retry'));
    expect(control).toBeEnabled();
    expect(control.querySelector('[data-testid="creative-selection-retry"]')).not.toBeNull();
    expect(header).toBeEnabled();

    await tap(control);
    await overlay.host.cameraCreative.waitForPending(2);
    // The retry sent Sparkle again and did not collapse the menu; Collage is the entry that has
    // been waiting since the first tap.
    expect(overlay.host.cameraCreative.pending.map((intent) => intent.effect)).toEqual([
      'starCollage',
      'retroSparkle',
    ]);
    overlay.host.cameraCreative.release(1);
    // Accepting the latest choice is enough to end the progress state; the older intent at index 0
    // has still not been answered.
    await vi.waitFor(() => expect(control).toBeEnabled());
    expect(control).toHaveAccessibleName('Collapse camera controls');
    expect(overlay.get('creative-play-retroSparkle')).toHaveAttribute('aria-pressed', 'true');
  });
});
