import { ChannelError, type EnumType, type WireEnumMember, type WireRecord } from '../src/runtime/channels';
import {
  type AnyIntent,
  CAMERA_CONTRACTS,
  type CameraContract,
  type CameraHostHandler,
  cameraContract,
} from './camera-contract-versions';
import { serveCameraSparkleMaterialHostApiV1 } from './generated/camera_creative_bridge.host.g';
import { type HostContext, memberNamed, pause } from './host-context';
import type { CameraContractVersion, CameraSelection, EffectName } from './host-profile';

/** An intent the module sent, as the host read it. */
export interface ReceivedIntent {
  readonly version: CameraContractVersion;
  readonly requestId: string;
  readonly effect: EffectName;
}

/** A selection given by hand: the effect as an index or a member of the version, or by its name. */
export interface SelectionFields {
  readonly effect: number | EffectName | WireEnumMember;
  readonly revision: number | bigint;
}

/** A selection in the terms of one contract version. */
interface Selected {
  readonly member: WireEnumMember;
  readonly revision: bigint;
}

interface PendingWaiter {
  readonly check: () => void;
  readonly fail: (error: Error) => void;
}

interface HeldIntent {
  readonly intent: ReceivedIntent;
  readonly contract: CameraContract;
  readonly resolve: (snapshot: WireRecord) => void;
  readonly reject: (error: unknown) => void;
}

/**
 * The camera creative contract as the Android camera serves it: a handshake and intents on each
 * version it offers, the sparkle material, and the selection reports it sends when the user changes
 * the effect on the camera's own controls.
 */
export class CameraCreativeHost {
  readonly #context: HostContext;
  readonly #intents: ReceivedIntent[] = [];
  readonly #held: HeldIntent[] = [];
  readonly #pendingWaiters = new Set<PendingWaiter>();

  constructor(context: HostContext) {
    this.#context = context;
  }

  /** Every intent the module sent, in order. */
  get intents(): readonly ReceivedIntent[] {
    return this.#intents.slice();
  }

  /** The intents held by the profile's "hold" answer, waiting for `release` or `refuse`, oldest first. */
  get pending(): readonly ReceivedIntent[] {
    return this.#held.map((held) => held.intent);
  }

  install(): void {
    const { messenger, reportMalformedCall } = this.#context;
    const camera = this.#context.profile().cameraCreative;
    for (const contract of CAMERA_CONTRACTS) {
      const offered = camera[`v${contract.version}`].offered;
      contract.serve(offered ? this.#handlerFor(contract) : null, messenger, reportMalformedCall);
    }
    serveCameraSparkleMaterialHostApiV1(
      camera.material.offered ? this.#material : null,
      messenger,
      reportMalformedCall,
    );
  }

  /**
   * Answers the held intent at position `index` of `pending`: with `selection`, or else with the asked
   * effect shown and the revision raised, as the automatic answer does.
   */
  release(index: number, selection?: SelectionFields): void {
    const { contract, intent } = this.#heldAt(index);
    const answer =
      selection === undefined ? this.#nextRevision(contract, intent) : this.#selection(contract, selection);
    this.#take(index).resolve(this.#show(contract, answer));
  }

  /** Answers the held intent at position `index` of `pending` with a channel error. */
  refuse(index: number, code: string, message: string | null = null): void {
    this.#heldAt(index);
    this.#take(index).reject(new ChannelError(code, message));
  }

  /** Resolves once at least `count` intents are held; fails after the timeout (2000 ms unless given). */
  waitForPending(count = 1, options: { readonly timeout?: number } = {}): Promise<readonly ReceivedIntent[]> {
    const timeout = options.timeout ?? 2000;
    return new Promise((resolve, reject) => {
      const waiter: PendingWaiter = {
        check: () => {
          if (this.#held.length < count) return;
          finish();
          resolve(this.pending);
        },
        fail: (error) => {
          finish();
          reject(error);
        },
      };
      const timer = setTimeout(() => {
        const seen = this.#intents.map((intent) => `V${intent.version} ${intent.requestId} ${intent.effect}`);
        waiter.fail(
          new Error(
            `Fewer than ${count} held intents after ${timeout} ms (${this.#held.length} held); ` +
              `intents received: ${seen.join(', ') || 'none'}. Is the profile's intent answer "hold"?`,
          ),
        );
      }, timeout);
      const finish = () => {
        clearTimeout(timer);
        this.#pendingWaiters.delete(waiter);
      };
      this.#pendingWaiters.add(waiter);
      waiter.check();
    });
  }

  /**
   * Reports a selection the user made on the camera's own controls (it becomes the host's selection).
   * Fails with the `ChannelError` "channel-error" when the module does not serve that version.
   */
  selectionChanged(version: CameraContractVersion, fields: SelectionFields): Promise<void> {
    const contract = cameraContract(version);
    const selection = this.#selection(contract, fields);
    const snapshot = contract.snapshot(selection.member, selection.revision);
    this.#remember(selection.member.name as EffectName, selection.revision);
    return contract.selectionChanged(this.#context.messenger, snapshot);
  }

  /** Fails every held intent: the host is going away. */
  dispose(): void {
    for (const held of this.#held.splice(0)) held.reject(new Error('The host was disposed'));
    for (const waiter of [...this.#pendingWaiters]) waiter.fail(new Error('The host was disposed'));
  }

  #handlerFor(contract: CameraContract): CameraHostHandler {
    return {
      // The camera answers the handshake with the version it speaks, what it can do, and what the
      // preview shows right now, so the overlay starts in step with it. (A selection this version
      // cannot express is a mistake of the profile; the module then gets an error reply.)
      handshake: () => {
        const camera = this.#context.profile().cameraCreative;
        const offer = camera[`v${contract.version}`];
        const { member, revision } = this.#selection(contract, camera.selection);
        const snapshot = contract.snapshot(member, revision);
        return contract.response(BigInt(offer.negotiatedContractVersion), [...offer.capabilities], snapshot);
      },
      applyIntent: (intent) => this.#applyIntent(contract, intent),
    };
  }

  async #applyIntent(contract: CameraContract, intent: AnyIntent): Promise<WireRecord> {
    const received: ReceivedIntent = {
      version: contract.version,
      requestId: intent.requestId,
      effect: intent.effect.name as EffectName,
    };
    this.#intents.push(received);
    this.#context.changed({ kind: 'records' });
    const answer = this.#context.profile().cameraCreative.intents;
    if (answer.answer === 'hold') return this.#hold(contract, received);
    await pause(answer.delayMs);
    // The camera answers with what its preview shows after the intent: normally the asked effect,
    // with the revision raised, but it may have shown something else meanwhile.
    switch (answer.answer) {
      case 'apply':
        return this.#show(contract, this.#nextRevision(contract, received));
      case 'snapshot':
        return this.#show(contract, this.#selection(contract, answer.snapshot));
      case 'error':
        throw new ChannelError(answer.error.code, answer.error.message);
    }
  }

  #hold(contract: CameraContract, intent: ReceivedIntent): Promise<WireRecord> {
    return new Promise((resolve, reject) => {
      this.#held.push({ intent, contract, resolve, reject });
      this.#context.changed({ kind: 'pending' });
      for (const waiter of [...this.#pendingWaiters]) waiter.check();
    });
  }

  #heldAt(index: number): HeldIntent {
    const held = this.#held[index];
    if (held === undefined) {
      throw new RangeError(
        `No held intent at position ${index}: ${this.#held.length} held. ` +
          'Wait for one with cameraCreative.waitForPending().',
      );
    }
    return held;
  }

  #take(index: number): HeldIntent {
    const [held] = this.#held.splice(index, 1);
    this.#context.changed({ kind: 'pending' });
    return held!;
  }

  /** The intent's effect with the revision after the host's current one. */
  #nextRevision(contract: CameraContract, intent: ReceivedIntent): Selected {
    const revision = BigInt(this.#context.profile().cameraCreative.selection.revision) + 1n;
    return { member: memberNamed(effectsOf(contract), intent.effect), revision };
  }

  /** The snapshot of a selection, which becomes the host's own. */
  #show(contract: CameraContract, selection: Selected): WireRecord {
    this.#remember(selection.member.name as EffectName, selection.revision);
    return contract.snapshot(selection.member, selection.revision);
  }

  #remember(effect: EffectName, revision: bigint): void {
    this.#context.update({ cameraCreative: { selection: { effect, revision: Number(revision) } } });
  }

  /** A selection in the terms of one version; an effect the version lacks is a mistake of the caller. */
  #selection(contract: CameraContract, fields: SelectionFields | CameraSelection): Selected {
    const { effect } = fields;
    const effects = effectsOf(contract);
    let member: WireEnumMember | undefined;
    if (typeof effect === 'string') {
      member = memberNamed(effects, effect);
    } else if (typeof effect === 'number') {
      member = contract.effects[effect];
      if (member === undefined) {
        throw new RangeError(
          `Effect index ${effect} is not one of ${effects.typeName} (0 to ${contract.effects.length - 1}); ` +
            'send a malformed snapshot with host.sendRaw',
        );
      }
    } else {
      if (!contract.effects.includes(effect))
        throw new RangeError(`${effect} is not one of ${effects.typeName}`);
      member = effect;
    }
    return { member, revision: BigInt(fields.revision) };
  }

  // The camera keeps one sparkle material and cycles through its three in turn.
  readonly #material = {
    currentMaterial: () => BigInt(this.#context.profile().cameraCreative.material.current),
    cycleMaterial: () => {
      const next = (this.#context.profile().cameraCreative.material.current % 3) + 1;
      this.#context.update({ cameraCreative: { material: { current: next } } });
      return BigInt(next);
    },
  };
}

/** A version's effects as an enumeration type, for lookups by name with a helpful error. */
function effectsOf(contract: CameraContract): EnumType {
  return {
    typeName: `the effects of camera creative V${contract.version}`,
    values: contract.effects,
    is: (value: unknown): value is WireEnumMember => contract.effects.includes(value as WireEnumMember),
  };
}
