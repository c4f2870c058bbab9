/*
 * Runs the module through the scripts and element keys parsed from the guide, and holds the two
 * against each other in both directions. Loading the file cuts out one section and turns its
 * tables and script blocks into lookups. The scenarios are plain data: for each step the runner
 * performs the action, polls a `Driver` snapshot until it equals the expectation, then looks for
 * keys the guide does not list. A separate test, working on that data alone, checks that the
 * scenarios cover the guide's keys, pages and states. The last one shows that the scripts work in
 * a page whose policy refuses to evaluate strings.
 */
import { readFileSync } from 'node:fs';
import type { CDPSession, Frame } from '@playwright/test';
import { tableUnder } from '../tools/markdown-tables';
import { expect, type Harness, type Launch, test } from './harness-fixture';

// The guide's section for the app's UI tests is read, not copied: its tables and scripts are what
// this suite drives the production bundle with, so the guide and the module cannot drift apart.
const guide = readFileSync('docs/host-integration.md', 'utf8');
/**
 * Has to match the guide's heading to the letter, as the section is found by this text.
 */
const SECTION = "## Driving the module from the app's UI tests";
/**
 * Runs up to the next second-level heading. Subsections such as "### Element keys" do not end it,
 * because the search wants a space right after two hash marks.
 */
const section = guide.slice(guide.indexOf(SECTION), guide.indexOf('\n## ', guide.indexOf(SECTION) + 1));
/**
 * Takes the text between backticks and drops the prose around it. A cell that reads "`main` and
 * `cameraCreativeMain`" gives those two names; a cell without backticks gives an empty list.
 */
const codeSpans = (cell: string) => [...cell.matchAll(/`([^`]+)`/g)].map(([, span]) => span!);

const reads = new Map(
  tableUnder(section, '### States to read').map(([state, read]) => [
    codeSpans(state!)[0]!,
    codeSpans(read!)[0]!,
  ]),
);
/**
 * The third column is skipped. Key and pages are matched as exact strings later, so the guide's
 * spelling is the one the scenarios must use.
 */
const documented = tableUnder(section, '### Element keys').map(([key, pages, , states]) => ({
  key: codeSpans(key!)[0]!,
  pages: codeSpans(pages!),
  states: new Set(codeSpans(states!)),
}));
/**
 * Taken by position: the first block reads, the second taps. The dot does not match a line break,
 * so only a block whose script is a single line is found; swapping the two blocks in the guide
 * swaps their roles here.
 */
const [READ_SCRIPT, TAP_SCRIPT] = [...section.matchAll(/```js\n(.*)\n```/g)].map(([, script]) => script!);

/**
 * These names are looked up in the guide's table of reads, so a new one needs a row there before a
 * step can use it.
 */
type State = 'shown' | 'pressed' | 'disabled' | 'value';
/** What a step expects of each key it names: `null` for no element with the key, else its states. */
type Expected = Readonly<Record<string, null | Readonly<Partial<Record<State, boolean | string>>>>>;

interface Step {
  /** The guide's page the keys are on, as its table names it. */
  readonly page: string;
  readonly title: string;
  /**
   * Left out where a step only looks at what the launch or the step before it leads to, such as
   * the slow read that completes by itself.
   */
  readonly act?: (driver: Driver) => Promise<void>;
  /**
   * Keys not named here are not compared, though they must still be listed in the guide. An empty
   * object asks only that the element exists.
   */
  readonly expect: Expected;
}

/**
 * Each scenario becomes one test with one launch. Its steps share that page, so every step starts
 * from the state the one before it left.
 */
interface Scenario {
  readonly name: string;
  readonly launch: Launch;
  /** Animations held from the first document on: the overlay's menu fades in once the host answers. */
  readonly holdAnimations?: boolean;
  readonly steps: readonly Step[];
}

/** The guide's entry of a key; `sparkle-material-<n>` stands for one key per material. */
function entryOf(key: string) {
  // So `sparkle-material-2` finds the row with `<n>`, while `sparkle-material-4` stays as it is
  // and counts as undocumented. The result is the object from `documented` itself, which lets the
  // coverage test compare entries by identity.
  const listed = key.replace(/^sparkle-material-[1-3]$/, 'sparkle-material-<n>');
  return documented.find((entry) => entry.key === listed);
}

function readScript(key: string, state: State): string {
  const read = reads.get(state);
  // Without this, the text "undefined" would be put into the script and the failure would surface
  // far from its cause.
  if (read === undefined) throw new Error(`The guide gives no read for "${state}"`);
  // Replacing by a plain string fills the first occurrence only, so the guide's script may hold
  // each placeholder once.
  return READ_SCRIPT!.replace('KEY', key).replace('READ', read);
}

/** What the app's test does: the guide's scripts, evaluated in the module's page. */
class Driver {
  readonly harness: Harness;
  readonly frame: Frame;
  /**
   * Opened by the runner before the harness starts, so the same session can hold animations before
   * the driver exists and release them later.
   */
  readonly #animations: CDPSession;

  constructor(harness: Harness, frame: Frame, animations: CDPSession) {
    this.harness = harness;
    this.frame = frame;
    this.#animations = animations;
  }

  async tap(key: string): Promise<void> {
    // The script acts immediately and has none of the waiting a Playwright click brings. Only
    // `true` will do: `false` is an element that is out of play, such as an option still fading
    // in, and `null` is no element.
    await expect.poll(() => this.read(key, 'shown'), `${key} shown before the tap`).toBe(true);
    await this.frame.evaluate(TAP_SCRIPT!.replace('KEY', key));
  }

  /** The host's route request, acknowledged. */
  async openRoute(location: string): Promise<void> {
    // The id is derived from the location, for example `r-/placeholder`. Opening one location
    // twice in a scenario would repeat it; the scenarios here open each location once.
    await this.harness.openRoute({ location, requestId: `r-${location}` });
  }

  read(key: string, state: State): Promise<unknown> {
    return this.frame.evaluate(readScript(key, state));
  }

  /** Holds every animation of the page at its start (a page change, the menu's fade), or lets them run. */
  async holdAnimations(hold: boolean): Promise<void> {
    // The rate stays until it is set again, so a step that holds animations needs a later one to
    // release them if the rest depends on a finished transition.
    await this.#animations.send('Animation.setPlaybackRate', { playbackRate: hold ? 0 : 1 });
  }

  /** The step's keys as the reads find them now. */
  async snapshot(expected: Expected): Promise<Record<string, unknown>> {
    // Built in the shape of the expectation, so that the two can be compared whole and a failure
    // shows the differing keys side by side.
    const seen: Record<string, unknown> = {};
    // Every read is its own round trip, so a snapshot taken during a change can mix old and new
    // values. The caller polls, and such a mix is simply replaced by the next snapshot.
    for (const [key, states] of Object.entries(expected)) {
      const shown = await this.read(key, 'shown');
      // A key expected to be absent but found gives an empty object, which does not equal `null`;
      // a key expected but missing gives `null`. Both therefore fail instead of passing unnoticed.
      if (shown === null || states === null) {
        seen[key] = shown === null ? null : {};
        continue;
      }
      const values: Record<string, unknown> = {};
      // Only the states the step names are read, so an expectation of `{}` gives `{}` for any
      // element that is there.
      for (const state of Object.keys(states) as State[]) values[state] = await this.read(key, state);
      seen[key] = values;
    }
    return seen;
  }

  /**
   * Goes by the attribute alone, so hidden elements and a page on its way out are included.
   */
  keysOnThePage(): Promise<string[]> {
    return this.frame.evaluate(() =>
      [...document.querySelectorAll('[data-testid]')].map((element) => element.getAttribute('data-testid')!),
    );
  }
}

const options = [
  'creative-clear',
  'creative-play-animal',
  'creative-play-postcard',
  'creative-play-retroSparkle',
  'creative-play-starCollage',
] as const;
/**
 * Names all five options, so one that is missing, or a second one pressed, fails the step. An
 * entry written after the spread replaces the option's whole entry, which is why the step that
 * adds `disabled` for Meme repeats `shown` and `pressed`.
 */
const pressedOnly = (play: (typeof options)[number]) =>
  Object.fromEntries(options.map((option) => [option, { shown: true, pressed: option === play }]));

/** The placeholder page's rows of the host's state, as the page writes them. */
const stateRows = (language: string, theme: string, session: string, albumRevision: string): Expected => ({
  'state-language': { value: language },
  'state-theme': { value: theme },
  'state-session': { value: session },
  'state-album-revision': { value: albumRevision },
});

/**
 * The open menu's life, on a V4 host whose intents wait for the test: its fade, a choice waiting
 * and answered, a refused one retried, the camera's own selection, the material, collapsing.
 */
function menuSteps(page: string): Step[] {
  // The first step looks at the menu in mid-fade, so the caller must hold the animations before
  // the menu opens. The overlay scenario does so before launch, the camera page just before
  // tapping the entry. The steps build on one another and cannot be reordered.
  return [
    {
      page,
      title: 'while the options fade in they are there but out of play; the bottom mark is not faded',
      expect: {
        'creative-clear': { shown: false, pressed: true },
        'camera-control-collapse': { shown: false },
        'creative-menu-expanded-entry': { shown: true, disabled: false },
        'creative-menu-expanded-entry-icon': {},
        'creative-menu-entry': null,
      },
    },
    {
      page,
      title: 'once faded in, every option takes taps; Clear is the camera’s effect',
      act: (driver) => driver.holdAnimations(false),
      expect: {
        ...pressedOnly('creative-clear'),
        'creative-play-animal': { shown: true, pressed: false, disabled: false },
        'camera-control-collapse': { shown: true, disabled: false },
        'creative-collapse-icon': { shown: true },
        'creative-selection-loading': null,
        'creative-selection-retry': null,
        'sparkle-material-1': null,
      },
    },
    {
      page,
      title: 'a choice waiting for the host: the top control shows it, and both controls are disabled',
      // The intent stays unanswered, so Clear remains pressed: the menu shows a choice as made
      // only once the host has accepted it.
      act: (driver) => driver.tap('creative-play-starCollage'),
      expect: {
        'creative-selection-loading': { shown: true },
        'creative-collapse-icon': null,
        'camera-control-collapse': { disabled: true },
        'creative-menu-expanded-entry': { disabled: true },
        ...pressedOnly('creative-clear'),
      },
    },
    {
      page,
      title: 'the host’s answer is pressed',
      act: (driver) => driver.harness.answerHeldIntent(),
      expect: {
        ...pressedOnly('creative-play-starCollage'),
        'creative-selection-loading': null,
        'camera-control-collapse': { disabled: false },
        'creative-menu-expanded-entry': { disabled: false },
      },
    },
    {
      page,
      title: 'a refused choice: the top control retries it, the last answer stays pressed',
      // The tap comes first because there has to be a waiting choice for the host to refuse.
      act: async (driver) => {
        await driver.tap('creative-play-postcard');
        await driver.harness.answerHeldIntent('camera_busy');
      },
      expect: { 'creative-selection-retry': { shown: true }, ...pressedOnly('creative-play-starCollage') },
    },
    {
      page,
      title: 'the retry, answered',
      act: async (driver) => {
        // The same control that collapses the menu in other states; after a refusal a tap on it
        // sends the choice again, and that intent is held like the first.
        await driver.tap('camera-control-collapse');
        await driver.harness.answerHeldIntent();
      },
      expect: {
        'creative-selection-retry': null,
        'creative-collapse-icon': { shown: true },
        ...pressedOnly('creative-play-postcard'),
      },
    },
    {
      page,
      title: 'the camera’s own selection is pressed',
      // The last number orders the reports, and an older one is not applied. It therefore has to
      // rise from here, 9, to the next report, 10.
      act: (driver) => driver.harness.selectionChanged(4, 'animal', 9),
      expect: pressedOnly('creative-play-animal'),
    },
    {
      page,
      title: 'the camera’s own selection of Sparkle shows its material',
      act: (driver) => driver.harness.selectionChanged(4, 'retroSparkle', 10),
      expect: { ...pressedOnly('creative-play-retroSparkle'), 'sparkle-material-1': { shown: true } },
    },
    {
      page,
      title: 'a tap on the pressed Sparkle switches the material',
      // Sparkle has to be pressed already, as the step before leaves it. No held intent is
      // answered here, so the new material must show without one.
      act: (driver) => driver.tap('creative-play-retroSparkle'),
      expect: { 'sparkle-material-1': null, 'sparkle-material-2': { shown: true } },
    },
    {
      page,
      title: 'the bottom mark collapses the menu to the entry',
      act: (driver) => driver.tap('creative-menu-expanded-entry'),
      expect: {
        'creative-menu-entry': { shown: true },
        'creative-menu-expanded-entry': null,
        'camera-control-collapse': null,
        ...Object.fromEntries(options.map((option) => [option, null])),
      },
    },
  ];
}

/**
 * Serves both as the entry point to launch and as the page's name in the guide's table.
 */
const OVERLAY = 'cameraCreativeMain';
/**
 * The entry point, a space and the route. The coverage test relies on that space to count such a
 * page under a plain `main`.
 */
const CAMERA_PAGE = 'main /camera/creative';

/**
 * The coverage test reads these steps too, so removing one can fail there by leaving a key, a page
 * or a second value of a state unshown.
 */
const scenarios: readonly Scenario[] = [
  {
    name: 'the container app’s pages, one after the other',
    launch: { preset: 'v2Full' },
    steps: [
      {
        page: 'main /hello',
        title: 'without a route, the hello page',
        expect: {
          'container-app': {},
          'hello-page': { shown: true },
          'hello-close': {},
          'hello-icon': {},
          'hello-title': {},
          'hello-description': {},
          'placeholder-page': null,
          'camera-creative-page': null,
        },
      },
      {
        page: 'main /placeholder',
        title: 'during the page change the hello page is still there, out of play',
        act: async (driver) => {
          // Held before the route is requested; otherwise the transition could be over before a
          // snapshot catches both pages.
          await driver.holdAnimations(true);
          await driver.openRoute('/placeholder');
        },
        expect: { 'hello-page': { shown: false }, 'placeholder-page': { shown: true } },
      },
      {
        page: 'main /placeholder',
        title: 'then only the new page, with the host’s state',
        act: (driver) => driver.holdAnimations(false),
        expect: {
          'hello-page': null,
          'placeholder-page': { shown: true },
          'placeholder-close': {},
          'placeholder-loading': null,
          'placeholder-error': null,
          'placeholder-state': { shown: true },
          ...stateRows('en-US', 'System', 'Guest', '1'),
        },
      },
      {
        page: 'main /nowhere',
        title: 'a rejected route',
        act: (driver) => driver.openRoute('/nowhere'),
        expect: {
          'placeholder-page': null,
          'app-route-error-page': { shown: true },
          'app-route-error-close': {},
          'app-route-error-message': {},
          'app-route-error-close-button': {},
        },
      },
      {
        page: CAMERA_PAGE,
        title: 'the camera page opens on the entry button',
        // Requested from the error page, so this also shows that a rejected route does not block
        // the next one.
        act: (driver) => driver.openRoute('/camera/creative'),
        expect: {
          'app-route-error-page': null,
          'camera-creative-page': { shown: true },
          'creative-menu-entry': { shown: true },
          'creative-clear': null,
        },
      },
    ],
  },
  {
    name: 'the host’s state while it is read, and when it cannot be',
    launch: { preset: 'slowBootstrap', route: '/placeholder' },
    steps: [
      {
        page: 'main /placeholder',
        title: 'read slowly',
        expect: { 'placeholder-loading': { shown: true }, 'placeholder-state': null },
      },
      {
        page: 'main /placeholder',
        title: 'then read',
        expect: { 'placeholder-loading': null, 'placeholder-state': { shown: true } },
      },
    ],
  },
  {
    name: 'the host’s state when it cannot be read, and the retry',
    launch: { preset: 'noBootstrap', route: '/placeholder' },
    steps: [
      {
        page: 'main /placeholder',
        title: 'not read',
        expect: {
          'placeholder-error': { shown: true },
          'placeholder-error-message': {},
          'placeholder-retry': {},
          'placeholder-state': null,
        },
      },
      {
        page: 'main /placeholder',
        title: 'read on the retry',
        act: async (driver) => {
          // All four values differ from those of the first scenario: en-US, System, Guest and 1
          // become en-GB, Dark, Signed in and 2. That gives each row the second value the coverage
          // test asks for.
          await driver.harness.configure({
            bootstrap: {
              available: true,
              localeTag: 'en-GB',
              themeMode: 'dark',
              authState: 'authenticated',
              albumRevision: 2,
            },
          });
          await driver.tap('placeholder-retry');
        },
        expect: {
          'placeholder-error': null,
          'placeholder-state': { shown: true },
          ...stateRows('en-GB', 'Dark', 'Signed in', '2'),
        },
      },
    ],
  },
  {
    name: 'the overlay',
    launch: { entrypoint: OVERLAY, preset: 'cameraHeldIntents' },
    holdAnimations: true,
    steps: [
      { page: OVERLAY, title: 'the overlay', expect: { 'camera-creative-overlay': {} } },
      ...menuSteps(OVERLAY),
    ],
  },
  {
    name: 'the overlay’s panel on the container app’s camera page',
    launch: { preset: 'cameraHeldIntents', route: '/camera/creative' },
    steps: [
      {
        page: CAMERA_PAGE,
        title: 'the entry opens the menu',
        act: async (driver) => {
          // The menu starts fading in as soon as it opens, so the hold has to come before the tap.
          await driver.holdAnimations(true);
          await driver.tap('creative-menu-entry');
        },
        expect: { 'creative-menu-entry': null },
      },
      ...menuSteps(CAMERA_PAGE),
    ],
  },
  {
    name: 'the overlay on a V3 host: Meme is there, disabled',
    launch: { entrypoint: OVERLAY, preset: 'cameraV3' },
    steps: [
      {
        page: OVERLAY,
        title: 'the options',
        expect: { 'creative-play-animal': { shown: true, disabled: true, pressed: false } },
      },
    ],
  },
  {
    name: 'the camera page without a camera creative contract',
    launch: { preset: 'cameraNone', route: '/camera/creative' },
    steps: [
      {
        page: CAMERA_PAGE,
        title: 'only the retry',
        expect: { 'creative-bridge-retry': { shown: true }, 'creative-menu-entry': null },
      },
    ],
  },
  {
    name: 'the overlay without a camera creative contract',
    launch: { entrypoint: OVERLAY, preset: 'cameraNone' },
    steps: [
      {
        page: OVERLAY,
        title: 'only the retry',
        expect: { 'creative-bridge-retry': { shown: true }, 'creative-clear': null },
      },
      {
        page: OVERLAY,
        title: 'which loads again',
        act: async (driver) => {
          // Changing the host shows nothing by itself; the contract is looked for again on the tap
          // that follows.
          await driver.harness.configure({
            cameraCreative: { v4: { offered: true }, material: { offered: true } },
          });
          await driver.tap('creative-bridge-retry');
        },
        expect: { 'creative-bridge-retry': null, 'creative-clear': { shown: true } },
      },
    ],
  },
];

for (const scenario of scenarios) {
  test(`by the guide’s keys: ${scenario.name}`, async ({ harness, page }) => {
    const animations = await page.context().newCDPSession(page);
    // Has to precede `harness.start`, because the overlay opens its menu without a tap and the
    // fade could be finished by the time a driver exists.
    if (scenario.holdAnimations) {
      await animations.send('Animation.enable');
      await animations.send('Animation.setPlaybackRate', { playbackRate: 0 });
    }
    const driver = new Driver(harness, await harness.start(scenario.launch), animations);
    for (const step of scenario.steps) {
      await step.act?.(driver);
      await expect.poll(() => driver.snapshot(step.expect), step.title).toEqual(step.expect);
      // Looked up once, after the expected state is reached. Any key in the document counts,
      // including those the step does not name, so a new element needs a row in the guide.
      const undocumented = (await driver.keysOnThePage()).filter((key) => entryOf(key) === undefined);
      expect(undocumented, `keys the guide does not list (${step.title})`).toEqual([]);
    }
  });
}

test('the scenarios show every key of the guide on its page, and every state it lists changing', () => {
  const steps = scenarios.flatMap((scenario) => scenario.steps);
  // A key listed under `main` counts on `main /hello` and the other routes, but not on
  // `cameraCreativeMain`, which does not begin with "main ".
  const onPage = (pages: readonly string[], page: string) =>
    pages.includes(page) || (pages.includes('main') && page.startsWith('main '));
  for (const entry of documented) {
    // Several keys can lead to one entry: what the steps expect of `sparkle-material-1` and
    // `sparkle-material-2` is gathered under the same row.
    const expectations = steps.flatMap((step) =>
      Object.entries(step.expect)
        .filter(([key]) => entryOf(key) === entry)
        .map(([, states]) => ({ page: step.page, states })),
    );
    for (const page of entry.pages) {
      // An expectation of `null` does not count as presence, whereas `{}` does.
      const present = expectations.some(({ page: at, states }) => states !== null && onPage([page], at));
      expect(present, `${entry.key} present on ${page}`).toBe(true);
    }
    for (const state of entry.states as Set<State>) {
      // For `shown`, no element at all is one more value.
      const values = new Set(
        expectations
          .map(({ states }) => (states === null ? (state === 'shown' ? 'absent' : undefined) : states[state]))
          .filter((value) => value !== undefined),
      );
      // With a single value, a read that returned a constant would pass every step.
      // `creative-menu-entry` passes for `shown` with true and absent; `creative-clear` passes for
      // `pressed` with true and false.
      expect(
        values.size,
        `${entry.key} ${state} takes only ${[...values].join(', ')}`,
      ).toBeGreaterThanOrEqual(2);
    }
  }
  // The opposite direction: what the steps expect must be in the guide, on the right page and with
  // the state listed.
  for (const step of steps) {
    for (const [key, states] of Object.entries(step.expect)) {
      const entry = entryOf(key);
      // A key that is not there, or out of play (a page that leaves), may belong to another page.
      if (states !== null && states.shown !== false)
        expect(entry && onPage(entry.pages, step.page), `${key} on ${step.page}`).toBe(true);
      // An unlisted key has no entry, so the lookup gives `undefined` and fails as well. A key
      // expected to be absent has no states to check.
      for (const state of Object.keys(states ?? {})) {
        expect(entry?.states.has(state), `${key} ${state} listed`).toBe(true);
      }
    }
  }
});

test('the guide’s scripts run in the page, where strings are not evaluated as code', async ({
  harness,
  cspViolations,
}) => {
  const frame = await harness.start({ entrypoint: OVERLAY });
  // Waits until the overlay is up and, by the same stroke, shows that the guide's read works under
  // the page's policy.
  await expect.poll(() => frame.evaluate(readScript('creative-clear', 'pressed'))).toBe(true);
  // What Espresso-Web's atoms do, from the page's own context (a script evaluated through the
  // DevTools protocol is exempt): the page's policy refuses it.
  const evaluated = await frame.evaluate(
    () =>
      new Promise((resolve) =>
        setTimeout(() => {
          // An error thrown in a timer callback does not reject the promise around it. Without the
          // catch the promise would never settle and the evaluation would hang.
          try {
            resolve(new Function('return "evaluated"')());
          } catch (error) {
            resolve((error as Error).name);
          }
        }),
      ),
  );
  expect(evaluated).not.toBe('evaluated');
  // The report can arrive after the refusal itself, hence the poll. It must be in before the list
  // is emptied, or it would land there afterwards and be counted.
  await expect.poll(() => cspViolations.length).toBeGreaterThan(0);
  // Seen as it should be: the watch that ends every test must not count them against this one.
  cspViolations.length = 0;
});
