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
export class CameraCreativeState implements CameraCreativeStateFields {
  readonly openMenu: CameraCreativeMenu;
  readonly selectedPlay: CameraCreativePlay;
  readonly revision: bigint;
  readonly isSubmitting: boolean;
  readonly hasSelectionFailure: boolean;
  readonly failedPlay: CameraCreativePlay;
  readonly supportsMaterialSwitch: boolean;
  readonly material: bigint;
  readonly isSwitchingMaterial: boolean;
  readonly materialSwitchFailed: boolean;
  readonly supportsPostcard: boolean;
  readonly supportsAnimal: boolean;
  readonly supportsV4: boolean;

  constructor(fields: CameraCreativeStateFields) {
    this.openMenu = fields.openMenu;
    this.selectedPlay = fields.selectedPlay;
    this.revision = fields.revision;
    this.isSubmitting = fields.isSubmitting;
    this.hasSelectionFailure = fields.hasSelectionFailure;
    this.failedPlay = fields.failedPlay;
    this.supportsMaterialSwitch = fields.supportsMaterialSwitch;
    this.material = fields.material;
    this.isSwitchingMaterial = fields.isSwitchingMaterial;
    this.materialSwitchFailed = fields.materialSwitchFailed;
    this.supportsPostcard = fields.supportsPostcard;
    this.supportsAnimal = fields.supportsAnimal;
    this.supportsV4 = fields.supportsV4;
    Object.freeze(this);
  }

  /** A new state with the given fields replaced; an `undefined` argument keeps its field. */
  copyWith(changes: Partial<CameraCreativeStateFields> = {}): CameraCreativeState {
    return new CameraCreativeState({
      openMenu: changes.openMenu ?? this.openMenu,
      selectedPlay: changes.selectedPlay ?? this.selectedPlay,
      revision: changes.revision ?? this.revision,
      isSubmitting: changes.isSubmitting ?? this.isSubmitting,
      hasSelectionFailure: changes.hasSelectionFailure ?? this.hasSelectionFailure,
      failedPlay: changes.failedPlay ?? this.failedPlay,
      supportsMaterialSwitch: changes.supportsMaterialSwitch ?? this.supportsMaterialSwitch,
      material: changes.material ?? this.material,
      isSwitchingMaterial: changes.isSwitchingMaterial ?? this.isSwitchingMaterial,
      materialSwitchFailed: changes.materialSwitchFailed ?? this.materialSwitchFailed,
      supportsPostcard: changes.supportsPostcard ?? this.supportsPostcard,
      supportsAnimal: changes.supportsAnimal ?? this.supportsAnimal,
      supportsV4: changes.supportsV4 ?? this.supportsV4,
    });
  }
}
