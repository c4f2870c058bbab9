/*
 * Runs the camera creative presenter against a simulated host and compares the values it
 * publishes, rendered as short strings, with an expected sequence. `watch` wires the host, the
 * module connection, the provider container and the event binding together and collects the
 * strings in `seen`; the profile decides what the host offers and whether intents are answered or
 * held. The overtaking tests start an operation, wait until the host has its message, let
 * something else happen, and then let the answer through. `teardowns` is the one mutable thing
 * here that outlives a test, and it is emptied after each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  connectModule,
  type EffectName,
  type HostProfile,
  mergeProfile,
  presets,
  type SelectionFields,
  SimulatedHost,
} from '../../../../host';
import { AppFailureException } from '../../../core/result/app-failure';
import { type AsyncValue, ProviderContainer } from '../../../runtime/providers';
import { CameraCreativeEventBinding } from '../bridge/camera-creative-event-binding';
import { cameraCreativePresenterProvider } from './camera-creative-presenter';
import { CameraCreativeMenu, CameraCreativePlay, type CameraCreativeState } from './camera-creative-state';

const { retroSparkle, starCollage } = CameraCreativePlay;
/**
 * Both names are compared by equality with the channel of recorded traffic. One that differs from
 * the wire name would leave the `waitFor` calls without a match.
 */
const HANDSHAKE_V4 = 'dev.zelto.mavon.tovix4_zelto.CameraCreativeHostApiV4.handshake';
const CYCLE_MATERIAL = 'dev.zelto.mavon.tovix4_zelto.CameraSparkleMaterialHostApiV1.cycleMaterial';

const teardowns: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the shared array while handing back its entries, so a teardown runs for
  // the test that registered it and not again after the next.
  for (const teardown of teardowns.splice(0)) teardown();
});

/** One line per published value, so that a whole sequence reads at a glance. */
function describeValue(value: AsyncValue<CameraCreativeState>): string {
  if (value.status === 'loading') return 'loading';
  if (value.status === 'error') {
    const { error } = value;
    // An app failure is reduced to its code, which keeps expected lines independent of message
    // texts. Any other error is printed in full, so an unexpected exception is readable in a
    // failed comparison.
    return `error ${error instanceof AppFailureException ? error.failure.code : String(error)}`;
  }
  const state = value.value;
  // The flags that are off contribute `false` or nothing and are filtered out before joining.
  // Sparkle at revision 5 with a switch running gives "creative retroSparkle@5 material 1,
  // switching". `failedPlay` is printed only together with `hasSelectionFailure`.
  return [
    `${state.openMenu} ${state.selectedPlay}@${state.revision} material ${state.material}`,
    state.isSubmitting && 'submitting',
    state.hasSelectionFailure && `failed ${state.failedPlay}`,
    state.isSwitchingMaterial && 'switching',
    state.materialSwitchFailed && 'material failed',
  ]
    .filter(Boolean)
    .join(', ');
}

/**
 * A host, the module connected to it, and the presenter of `menu` watched as the panel watches it,
 * with the host's selection reports forwarded to it. `beforeLoad` sets the host up before the first
 * load starts.
 */
function watch(
  profile: HostProfile,
  options: { menu?: CameraCreativeMenu; beforeLoad?: (host: SimulatedHost) => void } = {},
) {
  const host = new SimulatedHost(profile);
  const link = connectModule(host);
  options.beforeLoad?.(host);
  const container = new ProviderContainer();
  const provider = cameraCreativePresenterProvider(options.menu ?? CameraCreativeMenu.creative);
  const seen: string[] = [];
  // Listening is what starts the first load, so host faults that should affect the handshake have
  // to be set above. `fireImmediately` records the value present at that moment, which is why the
  // expected sequences begin with "loading".
  const stop = container.listen(provider, (value) => seen.push(describeValue(value)), {
    fireImmediately: true,
  });
  const presenter = container.readNotifier(provider);
  // The binding forwards stale reports as well, so the revision checks exercised below are the
  // presenter's own.
  const binding = new CameraCreativeEventBinding((play, revision) =>
    presenter.syncNativeSelection(play, revision),
  );
  binding.bind();
  // Reports are cut off first, then the listener and the container go, and the host goes last,
  // after its link. Since the report channels are global, skipping `unbind` would leave this
  // test's handlers installed for the next one.
  teardowns.push(() => {
    binding.unbind();
    stop();
    container.dispose();
    link.disconnect();
    host.dispose();
  });
  return {
    host,
    presenter,
    seen,
    loaded: () => container.readFuture(provider),
    current: () => container.read(provider),
    /** Answers the held intent for `effect` with `selection`. */
    release(effect: EffectName, selection: SelectionFields) {
      // Looked up by effect because the position depends on which intents are still held. Without
      // a match the index is -1, so a test waits with `waitForPending` before releasing.
      const index = host.cameraCreative.pending.findIndex((intent) => intent.effect === effect);
      host.cameraCreative.release(index, selection);
    },
  };
}

type Watched = ReturnType<typeof watch>;

/**
 * A held intent stays pending until the test releases or refuses it. Awaiting `selectPlay` before
 * doing so would never finish, hence the tests keep its promise and await it afterwards.
 */
const holding = (profile: HostProfile) =>
  mergeProfile(profile, { cameraCreative: { intents: { answer: 'hold' } } });
/**
 * Starting at revision 1 makes the next selection the host applies by itself revision 2, the
 * number the expected lines below count on.
 */
const showing = (effect: EffectName, profile = presets.cameraV4()) =>
  mergeProfile(profile, { cameraCreative: { selection: { effect, revision: 1 } } });
/**
 * Meant for `host.configure` after the load. The loaded state still says that switching is
 * supported, so `cycleMaterial` sends its message and fails; a host that lacked the channel from
 * the start would have the call ignored instead.
 */
const withoutMaterialChannel = { cameraCreative: { material: { offered: false } } } as const;
const withMaterialChannel = { cameraCreative: { material: { offered: true } } } as const;

describe('CameraCreativePresenter loading', () => {
  it("opens with the key's menu, and a refresh always opens the creative menu", async () => {
    const { presenter, seen, loaded } = watch(presets.cameraV4(), { menu: CameraCreativeMenu.collapsed });
    await loaded();
    await presenter.refreshAndOpenMenu();
    expect(seen).toEqual(['loading', 'collapsed none@1 material 1', 'loading', 'creative none@1 material 1']);
  });

  it('publishes a failed load as the error value, ignores operations, and refreshes back to data', async () => {
    const { host, presenter, seen, loaded } = watch(presets.cameraNone());
    const failure = await loaded().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AppFailureException);
    expect((failure as AppFailureException).failure.code).toBe('channel-error');

    await presenter.selectPlay(starCollage);
    await presenter.cycleMaterial();
    presenter.collapse();
    // Nothing is published for this report because the presenter holds an error, but the host's
    // own selection moves. That is why the load that finally succeeds reads postcard@9.
    await host.selectionChanged(4, { effect: 'postcard', revision: 9 });
    await presenter.refreshAndOpenMenu();
    // The refresh above failed too, which accounts for the second loading and error pair. Offering
    // V4 is enough to recover, as negotiation starts with the highest version.
    host.configure({ cameraCreative: { v4: { offered: true }, material: { offered: true } } });
    await presenter.refreshAndOpenMenu();

    expect(host.cameraCreative.intents).toEqual([]);
    expect(seen).toEqual([
      'loading',
      'error channel-error',
      'loading',
      'error channel-error',
      'loading',
      'creative postcard@9 material 1',
    ]);
  });

  it('ignores a host report while loading, even with a higher revision', async () => {
    const { host, seen, loaded } = watch(presets.cameraV4(), {
      beforeLoad: (host) => host.faults.delayReplies(30),
    });
    // The host has formed its answer (none@1); the report overtakes it on the way back.
    await host.traffic.waitFor((entry) => entry.kind === 'message' && entry.channel === HANDSHAKE_V4);
    await host.selectionChanged(4, { effect: 'animal', revision: 9 });
    await loaded();
    // Revision 9 beats 1 by number, yet the load's answer is what gets published, and the ignored
    // report is not replayed afterwards.
    expect(seen).toEqual(['loading', 'creative none@1 material 1']);
  });

  it('keeps the state of a refresh that finished before the first load', async () => {
    const { host, presenter, seen } = watch(presets.cameraV4NoMaterial(), {
      menu: CameraCreativeMenu.collapsed,
      // The two handshake answers leave newest first: the refresh's before the first load's.
      beforeLoad: (host) => host.faults.answerOutOfOrder(true),
    });
    await presenter.refreshAndOpenMenu();
    const handshakeReplies = () =>
      host.traffic.filter(
        (entry) =>
          entry.kind === 'reply' && entry.direction === 'host→module' && entry.channel === HANDSHAKE_V4,
      ).length;
    // Waiting for the refresh alone would prove nothing: the answer that must be discarded is the
    // first load's, which arrives second. The zero timeout then lets the promise callbacks of that
    // late answer run before the assertions look.
    await host.traffic.waitFor(() => handshakeReplies() === 2);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen.at(-1)).toBe('creative none@1 material 3');
    // Both loads yield none@1 material 3, so the menu is the one thing that tells them apart. A
    // collapsed line would mean the first load had published after all.
    expect(seen).not.toContain('collapsed none@1 material 3');
  });
});

describe('CameraCreativePresenter selections', () => {
  it.each([
    ['in the order asked', ['starCollage', 'retroSparkle'] as const],
    ['newest first', ['retroSparkle', 'starCollage'] as const],
  ])('publishes only the answer to the later of two quick selections, answered %s', async (_, order) => {
    const watched = watch(holding(presets.cameraV4()));
    const { host, presenter, seen, loaded } = watched;
    await loaded();
    const selections = {
      starCollage: presenter.selectPlay(starCollage),
      retroSparkle: presenter.selectPlay(retroSparkle),
    };
    await host.cameraCreative.waitForPending(2);
    // Answered in the order asked, starCollage@5 is newer than the shown revision 1 but is still
    // dropped, because a later selection is outstanding. Answered newest first, it comes after
    // retroSparkle@6 and is dropped as well. Both orders therefore give the same sequence.
    const answers = { starCollage: 5, retroSparkle: 6 };
    for (const effect of order) {
      watched.release(effect, { effect, revision: answers[effect] });
      await selections[effect];
    }
    expect(seen).toEqual([
      'loading',
      'creative none@1 material 1',
      'creative none@1 material 1, submitting',
      'creative none@1 material 1, submitting',
      'creative retroSparkle@6 material 1',
    ]);
  });

  it.each<{ name: string; overtake: (watched: Watched) => Promise<void>; after: string[] }>([
    {
      name: 'a newer host report',
      // Reported on the V2 channel although the host offers V4, since reports are received on
      // every version. Applying it also ends the submission, so the line that follows has no
      // "submitting".
      overtake: ({ host }) => host.selectionChanged(2, { effect: 'retroSparkle', revision: 10 }),
      after: ['creative retroSparkle@10 material 1'],
    },
    {
      name: 'a refresh',
      overtake: ({ presenter }) => presenter.refreshAndOpenMenu(),
      after: ['loading', 'creative none@1 material 1'],
    },
  ])('drops the answer to a selection overtaken by $name', async ({ overtake, after }) => {
    const watched = watch(holding(presets.cameraV4()));
    await watched.loaded();
    const selecting = watched.presenter.selectPlay(starCollage);
    await watched.host.cameraCreative.waitForPending(1);
    await overtake(watched);
    // Revision 11 is higher than the 10 of the host report, so a comparison of revisions alone
    // would let this answer through. It must be dropped because its selection was overtaken.
    watched.release('starCollage', { effect: 'starCollage', revision: 11 });
    await selecting;
    expect(watched.seen).toEqual([
      'loading',
      'creative none@1 material 1',
      'creative none@1 material 1, submitting',
      ...after,
    ]);
  });

  it('applies host reports of a strictly newer revision only, from any version', async () => {
    const { host, seen, loaded } = watch(presets.cameraV4());
    await loaded();
    // Traced from revision 1: postcard@1 is equal and dropped, V2's effect with index 1 is
    // retroSparkle and applies at 3, postcard@3 is equal and dropped, and starCollage@2 is older
    // and dropped.
    await host.selectionChanged(4, { effect: 'postcard', revision: 1 });
    await host.selectionChanged(2, { effect: 1, revision: 3 });
    await host.selectionChanged(4, { effect: 'postcard', revision: 3 });
    await host.selectionChanged(3, { effect: 'starCollage', revision: 2 });
    expect(seen).toEqual(['loading', 'creative none@1 material 1', 'creative retroSparkle@3 material 1']);
  });

  it('keeps a failed selection as data and retries the failed play', async () => {
    const { host, presenter, seen, loaded } = watch(holding(presets.cameraV4()));
    await loaded();
    const selecting = presenter.selectPlay(starCollage);
    await host.cameraCreative.waitForPending(1);
    host.cameraCreative.refuse(0, 'camera_busy');
    await selecting;
    const retrying = presenter.retrySelection();
    await host.cameraCreative.waitForPending(1);
    // Released without a selection, the host applies the intent itself and moves from revision 1
    // to 2. The refusal before it left the revision untouched.
    host.cameraCreative.release(0);
    await retrying;
    expect(host.cameraCreative.intents.map((intent) => intent.effect)).toEqual([
      'starCollage',
      'starCollage',
    ]);
    expect(seen).toEqual([
      'loading',
      'creative none@1 material 1',
      'creative none@1 material 1, submitting',
      'creative none@1 material 1, failed starCollage',
      'creative none@1 material 1, submitting',
      'creative starCollage@2 material 1',
    ]);
  });

  it('keeps the menu collapsed when the answer arrives after a collapse', async () => {
    const watched = watch(holding(presets.cameraV4()));
    await watched.loaded();
    const selecting = watched.presenter.selectPlay(starCollage);
    await watched.host.cameraCreative.waitForPending(1);
    // Collapsing changes the menu but leaves the submission running. The answer must then keep the
    // menu as it is on arrival, not as it was when the play was selected.
    watched.presenter.collapse();
    watched.release('starCollage', { effect: 'starCollage', revision: 2 });
    await selecting;
    expect(watched.seen).toEqual([
      'loading',
      'creative none@1 material 1',
      'creative none@1 material 1, submitting',
      'collapsed none@1 material 1, submitting',
      'collapsed starCollage@2 material 1',
    ]);
  });
});

describe('CameraCreativePresenter material', () => {
  it.each<{ name: string; profile: HostProfile; arrange?: (watched: Watched) => Promise<unknown> }>([
    {
      name: 'while a selection is submitting',
      profile: holding(showing('retroSparkle')),
      arrange: ({ presenter, host }) => {
        void presenter.selectPlay(starCollage);
        return host.cameraCreative.waitForPending(1);
      },
    },
    {
      name: 'while a switch is running',
      profile: showing('retroSparkle'),
      arrange: async ({ presenter, host }) => {
        host.faults.delayReplies(30);
        void presenter.cycleMaterial();
      },
    },
    { name: 'while another play is shown', profile: showing('starCollage') },
    {
      name: 'on a host without material switching',
      profile: showing('retroSparkle', presets.cameraV4NoMaterial()),
    },
  ])('does nothing $name', async ({ profile, arrange }) => {
    const watched = watch(profile);
    await watched.loaded();
    await arrange?.(watched);
    const before = watched.current();
    const cyclesBefore = watched.host.traffic.messagesOn(CYCLE_MATERIAL).length;
    await watched.presenter.cycleMaterial();
    // Compares identity, so publishing an equal copy would fail too. The message count below
    // covers the other half, a request sent without a change of state.
    expect(watched.current()).toBe(before);
    expect(watched.host.traffic.messagesOn(CYCLE_MATERIAL)).toHaveLength(cyclesBefore);
  });

  it('applies the new material even after a host report moved the counter on', async () => {
    const { host, presenter, seen, loaded } = watch(showing('retroSparkle'));
    await loaded();
    host.faults.delayReplies(30);
    const cycling = presenter.cycleMaterial();
    await host.traffic.waitFor((entry) => entry.kind === 'message' && entry.channel === CYCLE_MATERIAL);
    // A newer report discards a pending selection but not a pending switch: revision 5 is
    // published with "switching" still on, and material 2 then lands on that state.
    await host.selectionChanged(4, { effect: 'retroSparkle', revision: 5 });
    await cycling;
    expect(seen).toEqual([
      'loading',
      'creative retroSparkle@1 material 1',
      'creative retroSparkle@1 material 1, switching',
      'creative retroSparkle@5 material 1, switching',
      'creative retroSparkle@5 material 2',
    ]);
  });

  it.each([
    {
      first: 'the selection',
      after: ['creative starCollage@2 material 1, switching', 'creative starCollage@2 material 2'],
    },
    {
      first: 'the switch',
      after: ['creative retroSparkle@1 material 2, submitting', 'creative starCollage@2 material 2'],
    },
  ] as const)(
    'keeps the switch and its material across a selection when $first is answered first',
    async ({ first, after }) => {
      const watched = watch(holding(showing('retroSparkle')));
      const { host, presenter } = watched;
      await watched.loaded();
      host.faults.delayReplies(50);
      const cycling = presenter.cycleMaterial();
      await host.traffic.waitFor((entry) => entry.kind === 'message' && entry.channel === CYCLE_MATERIAL);
      // Reset once the switch's message is on its way, so that the 50 ms delay holds back the
      // switch's reply and not the selection's. Releasing at once lets the selection win; awaiting
      // `cycling` first lets the switch win.
      host.faults.delayReplies(0);
      const selecting = presenter.selectPlay(starCollage);
      await host.cameraCreative.waitForPending(1);
      if (first === 'the switch') await cycling;
      watched.release('starCollage', { effect: 'starCollage', revision: 2 });
      await Promise.all([selecting, cycling]);
      expect(watched.seen).toEqual([
        'loading',
        'creative retroSparkle@1 material 1',
        'creative retroSparkle@1 material 1, switching',
        'creative retroSparkle@1 material 1, submitting, switching',
        ...after,
      ]);
    },
  );

  it.each([
    {
      name: 'while sparkle is still shown',
      moveTo: undefined,
      last: 'creative retroSparkle@1 material 1, material failed',
    },
    {
      name: 'after the host moved to another play',
      moveTo: 'starCollage',
      last: 'creative starCollage@4 material 1',
    },
  ] as const)('records a failed switch only $name', async ({ moveTo, last }) => {
    const { host, presenter, seen, loaded } = watch(showing('retroSparkle'));
    await loaded();
    host.configure(withoutMaterialChannel);
    host.faults.delayReplies(30);
    const cycling = presenter.cycleMaterial();
    await host.traffic.waitFor((entry) => entry.kind === 'message' && entry.channel === CYCLE_MATERIAL);
    // With the move, the failure belongs to a play that is no longer shown, so it is dropped and
    // "switching" ends without a trace. Without it, the failure stays on sparkle.
    if (moveTo) await host.selectionChanged(4, { effect: moveTo, revision: 4 });
    await cycling;
    expect(seen.at(-1)).toBe(last);
  });

  /** A presenter showing sparkle whose last material switch failed. */
  async function afterFailedSwitch() {
    const watched = watch(showing('retroSparkle'));
    await watched.loaded();
    watched.host.configure(withoutMaterialChannel);
    await watched.presenter.cycleMaterial();
    watched.host.configure(withMaterialChannel);
    // Pins the starting point: if no failure had been recorded, the cases that expect it to be
    // cleared would pass without testing anything.
    expect(describeValue(watched.current())).toBe('creative retroSparkle@1 material 1, material failed');
    return watched;
  }

  it.each<{ name: string; act: (watched: Watched) => Promise<void>; last: string }>([
    {
      name: 'a selection answered with sparkle keeps it',
      act: ({ presenter }) => presenter.selectPlay(retroSparkle),
      last: 'creative retroSparkle@2 material 1, material failed',
    },
    {
      name: 'a selection answered with another play clears it',
      act: ({ presenter }) => presenter.selectPlay(starCollage),
      last: 'creative starCollage@2 material 1',
    },
    {
      name: 'a failed selection clears it',
      act: async ({ presenter, host }) => {
        host.configure({ cameraCreative: { intents: { answer: 'error' } } });
        await presenter.selectPlay(starCollage);
      },
      last: 'creative retroSparkle@1 material 1, failed starCollage',
    },
    {
      name: 'a newer host report clears it',
      // The report names sparkle again and still clears the failure, unlike a selection answered
      // with sparkle, which keeps it.
      act: ({ host }) => host.selectionChanged(4, { effect: 'retroSparkle', revision: 3 }),
      last: 'creative retroSparkle@3 material 1',
    },
  ])('after a failed switch, $name', async ({ act, last }) => {
    const watched = await afterFailedSwitch();
    await act(watched);
    expect(watched.seen.at(-1)).toBe(last);
  });

  it('retries a failed switch before a failed selection', async () => {
    const watched = watch(showing('retroSparkle'));
    const { host, presenter } = watched;
    await watched.loaded();
    host.configure({ cameraCreative: { intents: { answer: 'error' } } });
    // The selection has to fail before the switch does. The other way round, the failed selection
    // would clear the material failure and leave a single failure to retry.
    await presenter.selectPlay(starCollage);
    host.configure(withoutMaterialChannel);
    await presenter.cycleMaterial();
    expect(describeValue(watched.current())).toBe(
      'creative retroSparkle@1 material 1, failed starCollage, material failed',
    );
    host.configure({ cameraCreative: { material: { offered: true }, intents: { answer: 'apply' } } });

    await presenter.retrySelection();
    // The one intent is the earlier failed attempt, so this retry went to the material alone:
    // material 1 becomes 2 and the failed selection stays recorded for the next retry.
    expect(host.cameraCreative.intents).toHaveLength(1);
    expect(describeValue(watched.current())).toBe('creative retroSparkle@1 material 2, failed starCollage');

    await presenter.retrySelection();
    expect(host.cameraCreative.intents.map((intent) => intent.effect)).toEqual([
      'starCollage',
      'starCollage',
    ]);
    expect(describeValue(watched.current())).toBe('creative starCollage@2 material 2');
  });
});
