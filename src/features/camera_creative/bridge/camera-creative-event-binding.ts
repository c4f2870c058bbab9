import type { CameraCreativePlay } from '../presenter/camera-creative-state';
import { playOfEffectV2, playOfEffectV3, playOfEffectV4 } from './camera-creative-effect-plays';
import { type CameraCreativeSnapshot, CameraCreativeZeltoApiV2 } from './generated/camera_creative_bridge.g';
import {
  type CameraCreativeSnapshotV3,
  CameraCreativeZeltoApiV3,
} from './generated/camera_creative_v3_bridge.g';
import {
  type CameraCreativeSnapshotV4,
  CameraCreativeZeltoApiV4,
} from './generated/camera_creative_v4_bridge.g';

/** Told of every selection the host reports, with the host's revision of it. */
export type CameraCreativeSelectionCallback = (play: CameraCreativePlay, revision: bigint) => void;

// Each adapter calls back before the host's reply is formed, so an exception of the callback
// becomes the host's error reply.
class CameraCreativeEventBindingV2 implements CameraCreativeZeltoApiV2 {
  readonly #onSelection: CameraCreativeSelectionCallback;

  constructor(onSelection: CameraCreativeSelectionCallback) {
    this.#onSelection = onSelection;
  }

  selectionChanged(snapshot: CameraCreativeSnapshot): void {
    this.#onSelection(playOfEffectV2(snapshot.effect), snapshot.revision);
  }
}

class CameraCreativeEventBindingV3 implements CameraCreativeZeltoApiV3 {
  readonly #onSelection: CameraCreativeSelectionCallback;

  constructor(onSelection: CameraCreativeSelectionCallback) {
    this.#onSelection = onSelection;
  }

  selectionChanged(snapshot: CameraCreativeSnapshotV3): void {
    this.#onSelection(playOfEffectV3(snapshot.effect), snapshot.revision);
  }
}

class CameraCreativeEventBindingV4 implements CameraCreativeZeltoApiV4 {
  readonly #onSelection: CameraCreativeSelectionCallback;

  constructor(onSelection: CameraCreativeSelectionCallback) {
    this.#onSelection = onSelection;
  }

  selectionChanged(snapshot: CameraCreativeSnapshotV4): void {
    this.#onSelection(playOfEffectV4(snapshot.effect), snapshot.revision);
  }
}

/**
 * Receives the host's selection reports on V2, V3 and V4 at once, whichever version was negotiated,
 * and hands each to one callback. It does no filtering: staleness is the presenter's to judge.
 */
export class CameraCreativeEventBinding {
  readonly #v2: CameraCreativeEventBindingV2;
  readonly #v3: CameraCreativeEventBindingV3;
  readonly #v4: CameraCreativeEventBindingV4;

  constructor(onSelection: CameraCreativeSelectionCallback) {
    this.#v2 = new CameraCreativeEventBindingV2(onSelection);
    this.#v3 = new CameraCreativeEventBindingV3(onSelection);
    this.#v4 = new CameraCreativeEventBindingV4(onSelection);
  }

  bind(): void {
    CameraCreativeZeltoApiV2.setUp(this.#v2);
    CameraCreativeZeltoApiV3.setUp(this.#v3);
    CameraCreativeZeltoApiV4.setUp(this.#v4);
  }

  /** Clears the three channels, whoever installed their handlers: they are global. */
  unbind(): void {
    CameraCreativeZeltoApiV2.setUp(null);
    CameraCreativeZeltoApiV3.setUp(null);
    CameraCreativeZeltoApiV4.setUp(null);
  }
}
