import type { WireEnumMember } from '../../../runtime/channels';
import type { CameraCreativePlay } from '../presenter/camera-creative-state';
import {
  type CameraCreativeContractVersion,
  type CameraCreativeSelectionReceiver,
  cameraCreativeContractVersions,
} from './camera-creative-contract-versions';

/** Told of every selection the host reports, with the host's revision of it. */
export type CameraCreativeSelectionCallback = (play: CameraCreativePlay, revision: bigint) => void;

// Calls back before the host's reply is formed, so an exception of the callback becomes the
// host's error reply.
class SelectionAdapter implements CameraCreativeSelectionReceiver {
  readonly #version: CameraCreativeContractVersion;
  readonly #onSelection: CameraCreativeSelectionCallback;

  constructor(version: CameraCreativeContractVersion, onSelection: CameraCreativeSelectionCallback) {
    this.#version = version;
    this.#onSelection = onSelection;
  }

  selectionChanged(snapshot: { readonly effect: WireEnumMember; readonly revision: bigint }): void {
    this.#onSelection(this.#version.playOf(snapshot.effect), snapshot.revision);
  }

  install(): void {
    this.#version.setUpReceiver(this);
  }
}

// Installed and cleared from the oldest version up.
const oldestFirst = [...cameraCreativeContractVersions].reverse();

/**
 * Receives the host's selection reports on every version at once, whichever was negotiated, and
 * hands each to one callback. It does no filtering: staleness is the presenter's to judge.
 */
export class CameraCreativeEventBinding {
  readonly #adapters: readonly SelectionAdapter[];

  constructor(onSelection: CameraCreativeSelectionCallback) {
    this.#adapters = oldestFirst.map((version) => new SelectionAdapter(version, onSelection));
  }

  bind(): void {
    for (const adapter of this.#adapters) adapter.install();
  }

  /** Clears every version's channel, whoever installed its handler: the channels are global. */
  unbind(): void {
    for (const version of oldestFirst) version.setUpReceiver(null);
  }
}
