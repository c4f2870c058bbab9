/*
 * Exercises the camera creative repository end to end against a simulated host: version
 * negotiation, selections and material switching. A test picks a host profile, `connect` wires
 * host, link and repository together, and the checks then read both the result handed back and the
 * traffic or intents the host recorded. Comparing the two sides shows not just that a load ended
 * well, but which versions it passed through on the way. Two tests put their own messenger in
 * front of the link for failures that no profile can produce. Hosts are registered in a shared
 * teardown list that is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  type CameraContractVersion,
  cameraVersionsTried,
  connectModule,
  type HostProfile,
  mergeProfile,
  presets,
  SimulatedHost,
} from '../../../../host';
import { AppFailureKind } from '../../../core/result/app-failure';
import type { Result } from '../../../core/result/result';
import {
  type BinaryMessenger,
  MissingHandlerError,
  setDefaultMessenger,
  standardMessageCodec,
} from '../../../runtime/channels';
import { cameraCreativeContractVersions } from '../bridge/camera-creative-contract-versions';
import type { CameraCreativeHandshakeRequest } from '../bridge/generated/camera_creative_bridge.g';
import {
  CameraCreativeMenu,
  CameraCreativePlay,
  CameraCreativeState,
  type CameraCreativeStateFields,
} from '../presenter/camera-creative-state';
import { CameraCreativeRepository } from './camera-creative-repository';

/**
 * The names must match the wire exactly: they look up recorded traffic, key the intercepted
 * answers and appear inside the expected error messages.
 */
const channel = (api: string, operation: string) => `dev.zelto.mavon.tovix4_zelto.${api}.${operation}`;
/**
 * Key order matters: the test of the offered capabilities walks these values and expects the V4
 * offer first and the V2 offer last.
 */
const HANDSHAKES = {
  V4: channel('CameraCreativeHostApiV4', 'handshake'),
  V3: channel('CameraCreativeHostApiV3', 'handshake'),
  V2: channel('CameraCreativeHostApiV2', 'handshake'),
};
const CURRENT_MATERIAL = channel('CameraSparkleMaterialHostApiV1', 'currentMaterial');

const teardowns: (() => void)[] = [];
// `splice(0)` empties the list while handing over its contents, so a teardown runs once and is not
// repeated after the next test.
afterEach(() => {
  for (const teardown of teardowns.splice(0)) teardown();
});

/** A host and a repository that speaks to it (the repository takes the default messenger when built). */
function connect(profile: HostProfile) {
  const host = new SimulatedHost(profile);
  const link = connectModule(host);
  // Registered before the repository is built, so the host is released even if that constructor
  // throws.
  teardowns.push(() => {
    link.disconnect();
    host.dispose();
  });
  return { host, link, repository: new CameraCreativeRepository() };
}

/** The versions whose handshake the module sent, of all it speaks, as "V4"… */
function handshakesTried(host: SimulatedHost): string[] {
  // The order comes from the contract list, not from the traffic, so the result tells which
  // versions were tried but not in what sequence. A handshake sent to a host without that channel
  // counts too.
  return cameraCreativeContractVersions
    .map(({ version }) => `V${version}`)
    .filter(
      (version) =>
        host.traffic.messagesOn(channel(`CameraCreativeHostApi${version}`, 'handshake')).length > 0,
    );
}

/** What the module tries against a host whose highest version is `highest`: every version above it first. */
const triedDownTo = (highest: CameraContractVersion) =>
  cameraVersionsTried(highest).map((version) => `V${version}`);

/**
 * Throws with the failure's code, so an unexpected failure shows its cause in the test report
 * instead of a later mismatch on `undefined`.
 */
function successOf<T>(result: Result<T>): T {
  if (!result.ok) throw new Error(`Expected a success, got the failure ${result.failure.code}`);
  return result.value;
}

/**
 * Leaves `cause` out, so the remaining fields can be compared exactly with `toEqual`; the test on
 * missing receivers checks the cause by itself.
 */
function failureOf<T>(result: Result<T>) {
  if (result.ok) throw new Error('Expected a failure, got a success');
  const { code, message, kind, retryable, traceId } = result.failure;
  return { code, message, kind, retryable, traceId };
}

/**
 * The selection capability must stay first: a case below drops it with `slice(1)` and keeps the
 * other two.
 */
const v4Caps = [
  'camera.creative.selection.v4',
  'camera.creative.animal.v1',
  'camera.creative.sparkle_material.v1',
];

describe('CameraCreativeRepository.load', () => {
  // Spread first in the expectations, so a case can override one flag after it, as the one without
  // the animal capability does.
  const v4State = {
    supportsPostcard: true,
    supportsV4: true,
    supportsAnimal: true,
    supportsMaterialSwitch: true,
  };
  const v3State = {
    supportsPostcard: true,
    supportsV4: false,
    supportsAnimal: false,
    supportsMaterialSwitch: true,
  };

  // `materialAsks` counts the requests for the current material over the whole load, including one
  // sent on a version that was then given up.
  it.each<{
    name: string;
    profile: () => HostProfile;
    expected: Partial<CameraCreativeStateFields>;
    tried: string[];
    materialAsks: number;
  }>([
    {
      name: 'V4 with the animal play and the material',
      // Material 2 is neither the default 3 nor the 1 that the other presets report, so seeing 2n
      // proves the number was read from the host.
      profile: () => mergeProfile(presets.cameraV4(), { cameraCreative: { material: { current: 2 } } }),
      expected: { ...v4State, material: 2n },
      tried: triedDownTo(4),
      materialAsks: 1,
    },
    {
      name: 'V4 without the animal capability',
      profile: presets.cameraV4NoAnimal,
      expected: { ...v4State, supportsAnimal: false, material: 1n },
      tried: triedDownTo(4),
      materialAsks: 1,
    },
    {
      name: 'V4 without the material capability keeps material 3',
      profile: presets.cameraV4NoMaterial,
      expected: { ...v4State, supportsMaterialSwitch: false, material: 3n },
      tried: triedDownTo(4),
      materialAsks: 0,
    },
    {
      name: 'V4 answering another version falls to V3',
      // The V4 channel answers, but with 3 where exactly 4 is required. That is refused before the
      // material is read, so the single material request belongs to V3.
      profile: () =>
        mergeProfile(presets.cameraV4(), { cameraCreative: { v4: { negotiatedContractVersion: 3 } } }),
      expected: { ...v3State, material: 1n },
      tried: triedDownTo(3),
      materialAsks: 1,
    },
    {
      name: 'V4 answering version 4 without the V4 selection capability falls to V3',
      // The version number matches here, so the missing selection capability alone causes the
      // fall. It too is checked before the material is read.
      profile: () =>
        mergeProfile(presets.cameraV4(), { cameraCreative: { v4: { capabilities: v4Caps.slice(1) } } }),
      expected: { ...v3State, material: 1n },
      tried: triedDownTo(3),
      materialAsks: 1,
    },
    {
      name: 'V4 granting the material without its channel falls to V3, which does not ask for it',
      // V4 accepts the handshake and then fails on the material request, which counts as a missing
      // channel and leads to V3. V3 grants the selection alone, so it sends no request and keeps
      // the default 3. The one request counted is the failed one from V4.
      profile: () =>
        mergeProfile(presets.cameraV4MissingMaterialChannel(), {
          cameraCreative: { v3: { capabilities: ['camera.creative.selection.v3'] } },
        }),
      expected: { ...v3State, supportsMaterialSwitch: false, material: 3n },
      tried: triedDownTo(3),
      materialAsks: 1,
    },
    {
      name: 'V3 only',
      profile: presets.cameraV3,
      expected: { ...v3State, material: 1n },
      tried: triedDownTo(3),
      materialAsks: 1,
    },
    {
      name: 'V2 only',
      profile: presets.cameraV2,
      expected: {
        supportsPostcard: false,
        supportsV4: false,
        supportsAnimal: false,
        supportsMaterialSwitch: true,
        material: 1n,
      },
      tried: triedDownTo(2),
      materialAsks: 1,
    },
  ])('negotiates $name', async ({ profile, expected, tried, materialAsks }) => {
    const { host, repository } = connect(profile());
    const state = successOf(await repository.load(CameraCreativeMenu.collapsed));
    expect(state).toBeInstanceOf(CameraCreativeState);
    // `expected` is spread last and adds the flags and the material to the values shared by all
    // cases. Revision 1 is what the presets start from.
    expect(state).toMatchObject({
      openMenu: CameraCreativeMenu.collapsed,
      selectedPlay: CameraCreativePlay.none,
      revision: 1n,
      isSubmitting: false,
      hasSelectionFailure: false,
      failedPlay: CameraCreativePlay.none,
      isSwitchingMaterial: false,
      materialSwitchFailed: false,
      ...expected,
    });
    expect(handshakesTried(host)).toEqual(tried);
    expect(host.traffic.messagesOn(CURRENT_MATERIAL)).toHaveLength(materialAsks);
  });

  it('offers the capabilities of each version, in order', async () => {
    // A host that speaks V2 alone makes the load go down the whole ladder, so one load records all
    // three handshakes.
    const { host, repository } = connect(presets.cameraV2());
    await repository.load(CameraCreativeMenu.creative);
    const offers = Object.values(HANDSHAKES).map((name) => {
      // The recorded value is the argument list of the call; its first element is the request.
      const [offer] = host.traffic.messagesOn(name)[0]!.value as [CameraCreativeHandshakeRequest];
      return [offer.minimumContractVersion, offer.maximumContractVersion, offer.requestedCapabilities];
    });
    // Minimum and maximum are equal in each offer: a handshake proposes one version, and going
    // lower takes another handshake on another channel.
    expect(offers).toEqual([
      [
        4n,
        4n,
        ['camera.creative.selection.v4', 'camera.creative.animal.v1', 'camera.creative.sparkle_material.v1'],
      ],
      [3n, 3n, ['camera.creative.selection.v3', 'camera.creative.sparkle_material.v1']],
      [2n, 2n, ['camera.creative.selection.v2', 'camera.creative.sparkle_material.v1']],
    ]);
  });

  it('lets loads asked for while one runs join it, each with its own menu, and asks anew after it', async () => {
    const { host, repository } = connect(presets.cameraV4());
    // Holds the first handshake open, so the other loads find it still running.
    host.faults.delayReplies(5);
    const menus = [CameraCreativeMenu.collapsed, CameraCreativeMenu.creative, CameraCreativeMenu.creative];
    // `map` starts all three loads before any of them is awaited, which is what makes the later
    // two join the first.
    const loads = await Promise.all(menus.map((menu) => repository.load(menu)));
    expect(loads.map((result) => successOf(result).openMenu)).toEqual(menus);
    // One handshake served three results with different menus, because `load` sets the menu on its
    // own copy after the shared negotiation has ended.
    expect(host.traffic.messagesOn(HANDSHAKES.V4)).toHaveLength(1);
    // A finished negotiation is not kept as a cache: this load sends a second V4 handshake.
    successOf(await repository.load(CameraCreativeMenu.creative));
    expect(host.traffic.messagesOn(HANDSHAKES.V4)).toHaveLength(2);
  });

  it.each([
    ['V2', 'starCollage', presets.cameraV2, CameraCreativePlay.starCollage],
    ['V3', 'retroSparkle', presets.cameraV3, CameraCreativePlay.retroSparkle],
    ['V4', 'animal', presets.cameraV4, CameraCreativePlay.animal],
  ] as const)('reads the %s snapshot %s as its own version numbers it', async (_, effect, profile, play) => {
    // Revision 41 differs from the presets' 1, so the check shows that the snapshot's own revision
    // arrives, as a bigint.
    const { repository } = connect(
      mergeProfile(profile(), { cameraCreative: { selection: { effect, revision: 41 } } }),
    );
    expect(successOf(await repository.load(CameraCreativeMenu.creative))).toMatchObject({
      selectedPlay: play,
      revision: 41n,
      openMenu: CameraCreativeMenu.creative,
    });
  });

  const bridgeError = { kind: AppFailureKind.bridge, retryable: true, traceId: undefined };

  // A missing channel leads on to the next version except on V2, where it becomes the result;
  // hence the host without channels reports the V2 name, not the V4 one. An answered but refused
  // V2 handshake instead runs off the end of the list and gives the protocol failure.
  it.each<{ name: string; profile: () => HostProfile; failure: object; tried: string[] }>([
    {
      name: 'a host without any channel fails with the missing V2 channel',
      profile: presets.cameraNone,
      failure: {
        ...bridgeError,
        code: 'channel-error',
        message: `Unable to establish connection on channel: "${HANDSHAKES.V2}".`,
      },
      tried: triedDownTo(2),
    },
    {
      name: 'a V2 handshake answered with version 3 is not supported',
      profile: presets.cameraV2ForeignVersion,
      failure: {
        code: 'camera_creative_not_supported',
        message: 'Native creative camera capability is unavailable',
        kind: AppFailureKind.protocol,
        retryable: true,
        traceId: undefined,
      },
      tried: triedDownTo(2),
    },
    {
      name: 'a material channel missing on every rung ends on V2 with its channel error',
      profile: presets.cameraV4MissingMaterialChannel,
      failure: {
        ...bridgeError,
        code: 'channel-error',
        message: `Unable to establish connection on channel: "${CURRENT_MATERIAL}".`,
      },
      tried: triedDownTo(2),
    },
    ...[0, 4].map((current) => ({
      name: `material ${current} stops at V4 without trying lower versions`,
      // 0 and 4 lie just outside the valid range of 1 to 3. The range check throws a `RangeError`,
      // which is no sign of a missing channel, so negotiation stops at V4, and the failure gets
      // the generic code because the error carries no channel code.
      profile: () => mergeProfile(presets.cameraV4(), { cameraCreative: { material: { current } } }),
      failure: { ...bridgeError, code: 'camera_creative_bridge_error', message: 'Native bridge failed' },
      tried: triedDownTo(4),
    })),
  ])('$name', async ({ profile, failure, tried }) => {
    const { host, repository } = connect(profile());
    expect(failureOf(await repository.load(CameraCreativeMenu.creative))).toEqual(failure);
    expect(handshakesTried(host)).toEqual(tried);
  });

  describe('on channel failures the host cannot be set to', () => {
    /** The host's messenger, with some channels answered by `answer` instead. */
    function intercept(
      link: { messenger: BinaryMessenger },
      answers: Record<string, () => Uint8Array | null>,
    ) {
      // Keeps the order of the intercepted sends, which `handshakesTried` cannot show.
      const answered: string[] = [];
      // Affects repositories built from now on; the one `connect` returned was built earlier. The
      // tests therefore build a new one after calling this.
      setDefaultMessenger({
        send: (name, bytes) => {
          const answer = answers[name];
          if (!answer) return link.messenger.send(name, bytes);
          answered.push(name);
          // Running `answer` inside `then` turns a throw into a rejected promise, so a failing
          // send reaches the repository asynchronously, like a real reply.
          return Promise.resolve().then(answer);
        },
        setMessageHandler: (name, handler) => link.messenger.setMessageHandler(name, handler),
      });
      return answered;
    }

    it('stops at the highest version on a channel error other than "channel-error"', async () => {
      const { host, link } = connect(presets.cameraV4());
      // Read from the head of the list, where negotiation starts, so the test follows the list if
      // a higher version is added.
      const highest = cameraCreativeContractVersions[0]!.version;
      intercept(link, {
        // An error reply: the code comes first and the message second. With the message null, the
        // failure keeps its code and takes the generic text.
        [channel(`CameraCreativeHostApiV${highest}`, 'handshake')]: () =>
          standardMessageCodec.encodeMessage(['camera_busy', null, null]),
      });
      const repository = new CameraCreativeRepository();
      expect(failureOf(await repository.load(CameraCreativeMenu.creative))).toEqual({
        ...bridgeError,
        code: 'camera_busy',
        message: 'Native bridge failed',
      });
      // The intercepted handshake never reached the host, so an empty list means that no lower
      // version was tried after it.
      expect(handshakesTried(host)).toEqual([]);
    });

    it('takes a missing receiver for a missing version, and reports it on V2 with its own code', async () => {
      const { link } = connect(presets.cameraV4());
      // This error is not a `ChannelError`: it counts as a missing channel during negotiation, but
      // has no code to pass on, so the final failure carries the generic one.
      const missing = () => {
        throw new MissingHandlerError('camera', 'handshake');
      };
      const answered = intercept(link, {
        [HANDSHAKES.V4]: missing,
        [HANDSHAKES.V3]: missing,
        [HANDSHAKES.V2]: missing,
      });
      const repository = new CameraCreativeRepository();
      const result = await repository.load(CameraCreativeMenu.creative);
      expect(failureOf(result)).toEqual({
        ...bridgeError,
        code: 'camera_creative_bridge_error',
        message: 'Native bridge failed',
      });
      // All three were asked, from the top down, before the last one's error ended the load.
      expect(answered).toEqual([HANDSHAKES.V4, HANDSHAKES.V3, HANDSHAKES.V2]);
      // If the load had succeeded, the expression would be `false` and the check would fail; the
      // condition also narrows the type so that `failure` can be read.
      expect(!result.ok && result.failure.cause).toBeInstanceOf(MissingHandlerError);
    });
  });
});

describe('CameraCreativeRepository.selectPlay', () => {
  const { none, postcard, retroSparkle, starCollage, animal } = CameraCreativePlay;

  it.each([
    {
      version: 2,
      profile: presets.cameraV2,
      play: retroSparkle,
      flags: { supportsPostcard: false, supportsV4: false },
    },
    {
      version: 3,
      profile: presets.cameraV3,
      play: postcard,
      flags: { supportsPostcard: true, supportsV4: false },
    },
    {
      version: 4,
      profile: presets.cameraV4,
      play: animal,
      flags: { supportsPostcard: true, supportsV4: true },
    },
  ] as const)(
    'sends a V$version intent and builds the state from the answer',
    async ({ version, profile, play, flags }) => {
      const { host, repository } = connect(profile());
      const loaded = successOf(await repository.load(CameraCreativeMenu.creative));
      // Sets the transient fields to values that a fresh state does not have, so the comparison
      // below tells what a selection carries over from what it resets. The material is 2 because a
      // new state would start from 3.
      const asking = loaded.copyWith({
        openMenu: CameraCreativeMenu.collapsed,
        isSubmitting: true,
        hasSelectionFailure: true,
        failedPlay: starCollage,
        material: 2n,
        isSwitchingMaterial: true,
        materialSwitchFailed: true,
      });
      const answered = successOf(await repository.selectPlay(asking, play));
      // The host decodes with its version's own indices, so a wrongly numbered effect shows as another.
      expect(host.cameraCreative.intents).toEqual([
        { version, requestId: 'camera-creative-1', effect: play },
      ]);
      // Copied into a plain object and compared in full, so a field added to the state must be
      // listed here as well. The menu, the material and the host's abilities survive; the pending
      // and failure marks are cleared. The revision goes from 1 to 2 as the host applies the
      // intent.
      expect({ ...answered }).toEqual({
        ...flags,
        openMenu: CameraCreativeMenu.collapsed,
        selectedPlay: play,
        revision: 2n,
        isSubmitting: false,
        hasSelectionFailure: false,
        failedPlay: none,
        supportsMaterialSwitch: true,
        material: 2n,
        isSwitchingMaterial: false,
        materialSwitchFailed: false,
        supportsAnimal: loaded.supportsAnimal,
      });
    },
  );

  it("takes the host's play and revision even when they differ from the request", async () => {
    const { host, repository } = connect(presets.cameraV4());
    const loaded = successOf(await repository.load(CameraCreativeMenu.creative));
    // The host answers with a fixed snapshot: asked for `retroSparkle`, it reports `starCollage`
    // at revision 9, and the state has to follow the report.
    host.configure({
      cameraCreative: { intents: { answer: 'snapshot', snapshot: { effect: 'starCollage', revision: 9 } } },
    });
    expect(successOf(await repository.selectPlay(loaded, retroSparkle))).toMatchObject({
      selectedPlay: starCollage,
      revision: 9n,
    });
  });

  it('numbers the intents it sends; refused plays take no number, failed sends keep theirs', async () => {
    const { host, repository } = connect(presets.cameraV2());
    // A V2 host supports neither postcard nor animal, so both are refused locally while `none` and
    // `starCollage` go out.
    const state = successOf(await repository.load(CameraCreativeMenu.creative));
    const outcomes: Result<CameraCreativeState>[] = [];
    for (const play of [none, postcard, animal, starCollage])
      outcomes.push(await repository.selectPlay(state, play));
    // From here the host receives the intent but answers with an error, so the number is used up
    // although the selection fails.
    host.configure({ cameraCreative: { intents: { answer: 'error' } } });
    outcomes.push(await repository.selectPlay(state, retroSparkle));
    host.configure({ cameraCreative: { intents: { answer: 'apply' } } });
    outcomes.push(await repository.selectPlay(state, retroSparkle));

    expect(outcomes.map((outcome) => (outcome.ok ? 'ok' : outcome.failure.code))).toEqual([
      'ok',
      'camera_creative_postcard_not_supported',
      'camera_creative_animal_not_supported',
      'ok',
      'camera_busy',
      'ok',
    ]);
    // Four sends for six calls: the two refusals leave no gap between 1 and 2. The failed send
    // holds 3, and repeating the same play takes 4 rather than reusing it.
    expect(host.cameraCreative.intents.map(({ requestId, effect }) => `${requestId} ${effect}`)).toEqual([
      'camera-creative-1 none',
      'camera-creative-2 starCollage',
      'camera-creative-3 retroSparkle',
      'camera-creative-4 retroSparkle',
    ]);
    // These refusals are not retryable, unlike bridge failures: the state lacks the ability, so
    // asking again with it gives the same answer.
    expect([failureOf(outcomes[1]!), failureOf(outcomes[2]!)]).toEqual([
      {
        code: 'camera_creative_postcard_not_supported',
        message: 'Native postcard capability is unavailable',
        kind: AppFailureKind.protocol,
        retryable: false,
        traceId: undefined,
      },
      {
        code: 'camera_creative_animal_not_supported',
        message: 'Native animal co-photo capability is unavailable',
        kind: AppFailureKind.protocol,
        retryable: false,
        traceId: undefined,
      },
    ]);
  });

  const bridgeError = { kind: AppFailureKind.bridge, retryable: true, traceId: undefined };

  it.each<{
    name: string;
    profile: () => HostProfile;
    asking?: (state: CameraCreativeState) => CameraCreativeState;
    failure: object;
  }>([
    {
      name: 'a channel error of the host keeps its code and message',
      profile: presets.cameraRefusedIntents,
      failure: { ...bridgeError, code: 'camera_busy', message: 'The camera is busy' },
    },
    {
      name: 'a channel error without a message gets the generic one',
      // Merged over the preset to remove the message alone; the host still refuses with the same
      // code.
      profile: () =>
        mergeProfile(presets.cameraRefusedIntents(), {
          cameraCreative: { intents: { error: { code: 'camera_busy', message: null } } },
        }),
      failure: { ...bridgeError, code: 'camera_busy', message: 'Native bridge failed' },
    },
    {
      name: 'a play the negotiated version cannot carry is a bridge failure',
      profile: presets.cameraV3,
      // Raising the flag by hand gets `animal` past the repository's own check, so the failure has
      // to come from applying the intent on V3. It surfaces as a returned failure, not as a throw.
      asking: (state) => state.copyWith({ supportsAnimal: true }),
      failure: { ...bridgeError, code: 'camera_creative_bridge_error', message: 'Native bridge failed' },
    },
  ])('$name', async ({ profile, asking = (state) => state, failure }) => {
    const { repository } = connect(profile());
    const loaded = successOf(await repository.load(CameraCreativeMenu.creative));
    expect(failureOf(await repository.selectPlay(asking(loaded), animal))).toEqual(failure);
  });
});

describe('CameraCreativeRepository.cycleMaterial', () => {
  it("yields the host's next material each time", async () => {
    const { repository } = connect(presets.cameraV4());
    // The array's elements are awaited in order, so the second switch starts after the first has
    // been answered: from 1 to 2, then to 3. No load comes first, as switching does not depend on
    // a negotiated version.
    const materials = [await repository.cycleMaterial(), await repository.cycleMaterial()];
    expect(materials.map(successOf)).toEqual([2n, 3n]);
  });

  it('reports a missing material channel as a bridge failure', async () => {
    // Here a missing channel is reported at once: switching the material has no lower version to
    // fall back to, unlike a load.
    const { repository } = connect(presets.cameraV4MissingMaterialChannel());
    expect(failureOf(await repository.cycleMaterial())).toEqual({
      code: 'channel-error',
      message: `Unable to establish connection on channel: "${channel('CameraSparkleMaterialHostApiV1', 'cycleMaterial')}".`,
      kind: AppFailureKind.bridge,
      retryable: true,
      traceId: undefined,
    });
  });
});
