import { immutableRecord } from '../../../runtime/records/immutable-record';

/** The plays a user can choose, declared in their index order (0 to 4). */
export enum CameraCreativePlay {
  none = 'none',
  postcard = 'postcard',
  retroSparkle = 'retroSparkle',
  starCollage = 'starCollage',
  animal = 'animal',
}

/** Which menu the overlay shows; also the key that picks the menu a first load opens with. */
export enum CameraCreativeMenu {
  collapsed = 'collapsed',
  creative = 'creative',
}

export interface CameraCreativeStateFields {
  readonly openMenu: CameraCreativeMenu;
  /** The play the host shows, which changes only with the host's word. */
  readonly selectedPlay: CameraCreativePlay;
  /** The host's revision of that selection; a larger one is newer. */
  readonly revision: bigint;
  readonly isSubmitting: boolean;
  readonly hasSelectionFailure: boolean;
  /** The play to try again after a failed selection. */
  readonly failedPlay: CameraCreativePlay;
  readonly supportsMaterialSwitch: boolean;
  /** The sparkle material number, 1 to 3. */
  readonly material: bigint;
  readonly isSwitchingMaterial: boolean;
  readonly materialSwitchFailed: boolean;
  /** The contract is V3 or V4. */
  readonly supportsPostcard: boolean;
  readonly supportsAnimal: boolean;
  readonly supportsV4: boolean;
}

/**
 * The overlay's state: the open menu, the host's selection and what the host supports. Immutable;
 * states compare by identity only, so every change is a new object and watchers always see it.
 */
export class CameraCreativeState extends immutableRecord<CameraCreativeStateFields>() {}
