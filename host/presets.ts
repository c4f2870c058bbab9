/*
 * Supplies ready-made profiles for a simulated host under names that tests can pick. A catalogue
 * pairs each name with a description and a patch; calling a preset builds a new base profile and
 * merges that patch into it, so a patch states only what differs from the base. The name type, the
 * preset functions and the printable list are all derived from the catalogue, so an entry added
 * there reaches all three. Patches are evaluated once, when the module loads, whereas a profile is
 * built on each call.
 */
import { type HostProfile, mergeProfile, type ProfilePatch, type ReportAnswer } from './host-profile';

/** The capabilities of the app bridge that a current host grants. */
const APP_CAPABILITIES = [
  'app.bootstrap.v1',
  'app.route.v2',
  'app.ready.v2',
  'app.close.v2',
  'app.diagnostics.v2',
] as const;

/**
 * The base profile grants the sparkle material in all three camera contract versions, but the
 * animal play in V4 alone.
 */
const SPARKLE_MATERIAL = 'camera.creative.sparkle_material.v1';
const ANIMAL = 'camera.creative.animal.v1';

/**
 * The same object fills all four report slots. Two accepted readiness reports in a row come back
 * with different trace ids in the host test, so this constant is not what the module receives word
 * for word.
 */
const accept: ReportAnswer = { accepted: true, code: 'ok', traceId: '' };

/**
 * A current Android app: the V2 bridge with every capability, the bootstrap channel, and the camera
 * creative contract in all three versions (it still serves older bundles), with the animal play and
 * the sparkle material. Every other preset changes one thing of this one.
 */
function currentHost(): HostProfile {
  // The literal is built anew on each call, and the spread copies the readonly capability list
  // into an array of its own. Both error objects are filled in although the base answers are
  // "grant" and "apply": v2Unavailable and cameraRefusedIntents switch only the answer to "error"
  // and take their code and message from here.
  return {
    appBridge: {
      v2: true,
      handshake: {
        answer: 'grant',
        negotiatedContractVersion: 2,
        sessionId: 'sim-session-1',
        capabilities: [...APP_CAPABILITIES],
        hostAppVersion: '9.4.0',
        hostPlatform: 'android',
        hostArtifactId: 'tovix-android-simulated',
        error: { code: 'unavailable', message: 'The V2 bridge is switched off' },
      },
      reports: {
        reportZeltoReady: accept,
        reportZeltoPageReady: accept,
        reportZeltoDiagnostic: accept,
        requestZeltoContainerClose: accept,
      },
    },
    bootstrap: {
      available: true,
      delayMs: 0,
      localeTag: 'en-US',
      themeMode: 'system',
      authState: 'guest',
      albumRevision: 1,
    },
    cameraCreative: {
      v4: {
        offered: true,
        negotiatedContractVersion: 4,
        capabilities: ['camera.creative.selection.v4', ANIMAL, SPARKLE_MATERIAL],
      },
      v3: {
        offered: true,
        negotiatedContractVersion: 3,
        capabilities: ['camera.creative.selection.v3', SPARKLE_MATERIAL],
      },
      v2: {
        offered: true,
        negotiatedContractVersion: 2,
        capabilities: ['camera.creative.selection.v2', SPARKLE_MATERIAL],
      },
      selection: { effect: 'none', revision: 1 },
      intents: {
        answer: 'apply',
        delayMs: 0,
        snapshot: { effect: 'none', revision: 1 },
        error: { code: 'camera_busy', message: 'The camera is busy' },
      },
      material: { offered: true, current: 1 },
    },
    overlay: { ready: 'answer', hide: 'answer' },
  };
}

interface PresetEntry {
  /**
   * The host test requires more than 10 characters.
   */
  readonly description: string;
  /**
   * Settings left out keep their value from currentHost, so an empty patch, as in v2Full and
   * cameraV4, yields the base profile itself. A capability list is the exception to stating
   * differences: it replaces the base list whole, so a patch must repeat the entries it keeps.
   */
  readonly patch: ProfilePatch;
}

/**
 * Turns off one channel group in a patch. It leaves the group's version and capabilities out, so
 * those stay in the merged profile.
 */
const notOffered = { offered: false } as const;

/**
 * The key order here is the order listPresets returns. "as const satisfies" checks every entry
 * against PresetEntry yet keeps the literal keys; a plain Record<string, PresetEntry> annotation
 * would widen PresetName to string. The patches run at load time, so the constants they use must
 * be declared above this point.
 */
const catalogue = {
  v2Full: {
    description: 'Current app: V2 bridge granting all five capabilities, camera creative V4 with every extra',
    patch: {},
  },
  legacy: {
    description: 'Legacy app: no V2 bridge at all (the V2 channels get the empty reply)',
    patch: { appBridge: { v2: false } },
  },
  v2WithoutClose: {
    description: 'V2 bridge without "app.close.v2": the module pops the navigator itself',
    patch: { appBridge: { handshake: { capabilities: withoutCapability('app.close.v2') } } },
  },
  v2WithoutDiagnostics: {
    description: 'V2 bridge without "app.diagnostics.v2": no diagnostics are forwarded',
    patch: { appBridge: { handshake: { capabilities: withoutCapability('app.diagnostics.v2') } } },
  },
  v2WithoutReady: {
    description: 'Handshake without "app.ready.v2": the module must fall back to the legacy mode',
    patch: { appBridge: { handshake: { capabilities: withoutCapability('app.ready.v2') } } },
  },
  v2Version3: {
    description: 'Handshake answering contract version 3: the module must fall back to the legacy mode',
    patch: { appBridge: { handshake: { negotiatedContractVersion: 3 } } },
  },
  v2EmptySession: {
    description: 'Handshake with an empty session id: the module must fall back to the legacy mode',
    patch: { appBridge: { handshake: { sessionId: '' } } },
  },
  v2Unavailable: {
    description: 'Handshake answered with the channel error "unavailable": a legacy host',
    patch: { appBridge: { handshake: { answer: 'error' } } },
  },
  v2NullHandshake: {
    description: 'Handshake answered with [null]: the module fails the session with "null-error"',
    patch: { appBridge: { handshake: { answer: 'null' } } },
  },
  v2RefusesReady: {
    description: 'V2 bridge that refuses the readiness report ("host_not_ready")',
    patch: {
      appBridge: {
        reports: { reportZeltoReady: { accepted: false, code: 'host_not_ready', traceId: 'trace-ready' } },
      },
    },
  },
  v2RefusesClose: {
    description: 'V2 bridge that refuses close requests ("close_refused"): the module pops the navigator',
    patch: {
      appBridge: {
        reports: {
          requestZeltoContainerClose: { accepted: false, code: 'close_refused', traceId: 'trace-close' },
        },
      },
    },
  },
  noBootstrap: {
    description: 'No bootstrap channel: the first read of the app state fails with "channel-error"',
    patch: { bootstrap: { available: false } },
  },
  slowBootstrap: {
    description: 'Bootstrap answered after 1.5 s',
    patch: { bootstrap: { delayMs: 1500 } },
  },
  darkTraditionalChinese: {
    description: 'Signed-in user, dark theme, locale zh-Hant-TW, album revision 42',
    patch: {
      bootstrap: {
        localeTag: 'zh-Hant-TW',
        themeMode: 'dark',
        authState: 'authenticated',
        albumRevision: 42,
      },
    },
  },
  cameraV4: {
    description: 'Camera creative V4 with the animal play and the sparkle material (V3 and V2 too)',
    patch: {},
  },
  cameraV4NoAnimal: {
    description: 'Camera creative V4 without "camera.creative.animal.v1"',
    patch: {
      cameraCreative: {
        v4: { capabilities: ['camera.creative.selection.v4', SPARKLE_MATERIAL] },
      },
    },
  },
  cameraV4NoMaterial: {
    description: 'Camera creative V4 without the sparkle material capability (material stays 3)',
    patch: {
      cameraCreative: {
        v4: { capabilities: ['camera.creative.selection.v4', ANIMAL] },
        v3: { capabilities: ['camera.creative.selection.v3'] },
        v2: { capabilities: ['camera.creative.selection.v2'] },
      },
    },
  },
  cameraV4MissingMaterialChannel: {
    description: 'Camera creative V4 granting the sparkle material but without its channel',
    patch: { cameraCreative: { material: notOffered } },
  },
  cameraV4MaterialOutOfRange: {
    description: 'Camera creative V4 whose sparkle material channel answers 4 (outside 1 to 3)',
    patch: { cameraCreative: { material: { current: 4 } } },
  },
  cameraV3: {
    description: 'Camera creative V3 only (no V4 channels)',
    patch: { cameraCreative: { v4: notOffered } },
  },
  cameraV2: {
    description: 'Camera creative V2 only (no V4 or V3 channels)',
    patch: { cameraCreative: { v4: notOffered, v3: notOffered } },
  },
  cameraV2ForeignVersion: {
    description: 'Camera creative V2 only, its handshake answering version 3: not supported',
    patch: { cameraCreative: { v4: notOffered, v3: notOffered, v2: { negotiatedContractVersion: 3 } } },
  },
  cameraNone: {
    description: 'No camera creative channel at all',
    patch: { cameraCreative: { v4: notOffered, v3: notOffered, v2: notOffered, material: notOffered } },
  },
  cameraHeldIntents: {
    description: 'Camera creative intents wait until released or refused by hand',
    patch: { cameraCreative: { intents: { answer: 'hold' } } },
  },
  cameraSlowIntents: {
    description: 'Camera creative intents answered after 800 ms',
    patch: { cameraCreative: { intents: { delayMs: 800 } } },
  },
  cameraRefusedIntents: {
    description: 'Camera creative intents refused with the channel error "camera_busy"',
    patch: { cameraCreative: { intents: { answer: 'error' } } },
  },
  overlayWithoutHandlers: {
    description: 'Overlay channel without "ready" and "hide" handlers',
    patch: { overlay: { ready: 'missing', hide: 'missing' } },
  },
  overlayFailing: {
    description: 'Overlay channel whose "ready" and "hide" handlers fail',
    patch: { overlay: { ready: 'fail', hide: 'fail' } },
  },
} as const satisfies Record<string, PresetEntry>;

/**
 * Follows the catalogue keys, so renaming or removing an entry makes code that still uses the old
 * name fail to compile.
 */
export type PresetName = keyof typeof catalogue;

/** Each preset makes a new profile, which the caller may change freely. */
export const presets = Object.fromEntries(
  Object.entries(catalogue).map(([name, entry]) => [
    name,
    () => mergeProfile(currentHost(), entry.patch as ProfilePatch),
  ]),
) as { readonly [name in PresetName]: () => HostProfile };

/** The presets in a stable order, each with a line that says what kind of host it is. */
export function listPresets(): readonly { readonly name: PresetName; readonly description: string }[] {
  // Object.keys is typed as string[], hence the cast. Keys that are not integers come out in the
  // order they were written.
  return (Object.keys(catalogue) as PresetName[]).map((name) => ({
    name,
    description: catalogue[name].description,
  }));
}

/**
 * Must stay a function declaration: the catalogue above calls it while the module loads, which
 * works because declarations are hoisted. The parameter type accepts only listed capabilities, so
 * a misspelt name does not compile instead of silently removing nothing.
 */
function withoutCapability(capability: (typeof APP_CAPABILITIES)[number]): string[] {
  // Gives a new array in the original order. For "app.close.v2" it holds the other four:
  // bootstrap, route, ready, diagnostics.
  return APP_CAPABILITIES.filter((granted) => granted !== capability);
}
