import { AppFailureException } from '../../../core/result/app-failure';
import { unwrap } from '../../../core/result/result';
import { JoinedCall } from '../../../runtime/promises';
import { AsyncNotifier, AsyncValue, asyncNotifierProvider, dataOf, family } from '../../../runtime/providers';
import {
  type CameraCreativeRepository,
  cameraCreativeRepositoryProvider,
} from '../repository/camera-creative-repository';
import { CameraCreativeMenu, CameraCreativePlay, type CameraCreativeState } from './camera-creative-state';

/**
 * Owns the overlay's state and the operations of the panel and the menu. A selection or a refresh
 * applies its answer only if no newer one began meanwhile (the operation counter); a host report
 * applies only if its revision is newer. No operation throws: outcomes show in the published value.
 */
export class CameraCreativePresenter extends AsyncNotifier<CameraCreativeState> {
  readonly #menu: CameraCreativeMenu;
  #operation = 0n;
  readonly #refresh = new JoinedCall(() => this.#refreshAndOpenMenu());

  /** `menu` is the family key: the menu the first load opens with. */
  constructor(menu: CameraCreativeMenu) {
    super();
    this.#menu = menu;
  }

  async build(): Promise<CameraCreativeState> {
    const operation = this.#operation;
    const result = await this.#repository.load(this.#menu);
    // A refresh that began meanwhile shares this load and publishes the newer state: the first load
    // gives way to it, and takes its state rather than publishing an older menu over it.
    if (operation !== this.#operation) await this.#refresh.pending;
    return (operation === this.#operation ? undefined : this.#current) ?? unwrap(result);
  }

  /**
   * Loads again and opens the creative menu, whatever the family key. A refresh asked for while one
   * runs joins it: nothing can change the state meanwhile, so the answer would be the same.
   */
  refreshAndOpenMenu(): Promise<void> {
    return this.#refresh.call();
  }

  async #refreshAndOpenMenu(): Promise<void> {
    const operation = ++this.#operation;
    this.state = AsyncValue.loading();
    const result = await this.#repository.load(CameraCreativeMenu.creative);
    if (operation !== this.#operation) return;
    this.state = result.ok
      ? AsyncValue.data(result.value)
      : AsyncValue.error(new AppFailureException(result.failure));
  }

  /** Asks the host for `play`; the selection changes only with the host's answer. */
  async selectPlay(play: CameraCreativePlay): Promise<void> {
    const asked = this.#current;
    if (!asked) return;
    const operation = ++this.#operation;
    this.#publish(asked.copyWith({ isSubmitting: true, hasSelectionFailure: false }));
    const result = await this.#repository.selectPlay(asked, play);
    if (operation !== this.#operation) return;
    this.#update((current) => {
      if (!result.ok) {
        return current.copyWith({
          isSubmitting: false,
          hasSelectionFailure: true,
          failedPlay: play,
          materialSwitchFailed: false,
        });
      }
      const next = result.value;
      // The menu and the material may have moved while the host was answering.
      return next.copyWith({
        openMenu: current.openMenu,
        material: current.material,
        isSwitchingMaterial: current.isSwitchingMaterial,
        materialSwitchFailed:
          next.selectedPlay === CameraCreativePlay.retroSparkle ? current.materialSwitchFailed : false,
      });
    });
  }

  /** Switches the sparkle material; only while sparkle is shown and nothing else is pending. */
  async cycleMaterial(): Promise<void> {
    const state = this.#current;
    if (
      !state?.supportsMaterialSwitch ||
      state.isSubmitting ||
      state.isSwitchingMaterial ||
      state.selectedPlay !== CameraCreativePlay.retroSparkle
    ) {
      return;
    }
    this.#publish(state.copyWith({ isSwitchingMaterial: true, materialSwitchFailed: false }));
    const result = await this.#repository.cycleMaterial();
    // The host has switched whatever happened meanwhile, so its number holds regardless of the counter.
    this.#update((current) =>
      result.ok
        ? current.copyWith({ material: result.value, isSwitchingMaterial: false })
        : current.copyWith({
            isSwitchingMaterial: false,
            materialSwitchFailed: current.selectedPlay === CameraCreativePlay.retroSparkle,
          }),
    );
  }

  /** Retries a failed material switch first, else a failed selection. */
  async retrySelection(): Promise<void> {
    const state = this.#current;
    if (!state) return;
    if (state.materialSwitchFailed) {
      await this.cycleMaterial();
      return;
    }
    if (state.hasSelectionFailure) await this.selectPlay(state.failedPlay);
  }

  /** Shows the entry button again; the host is told by the panel, not here. */
  collapse(): void {
    const repository = this.#repository;
    this.#update((state) => repository.collapse(state));
  }

  /** Applies a selection the host made itself, if it is newer than the one shown. */
  syncNativeSelection(play: CameraCreativePlay, revision: bigint): void {
    const state = this.#current;
    if (!state || state.revision >= revision) return;
    // Answers still in flight describe an older selection: they must not be applied.
    this.#operation++;
    this.#publish(
      state.copyWith({
        selectedPlay: play,
        revision,
        isSubmitting: false,
        hasSelectionFailure: false,
        materialSwitchFailed: false,
      }),
    );
  }

  get #repository(): CameraCreativeRepository {
    return this.ref.read(cameraCreativeRepositoryProvider);
  }

  /** The data of the published value; none while loading or after a failed load. */
  get #current(): CameraCreativeState | undefined {
    return dataOf(this.state);
  }

  #publish(state: CameraCreativeState): void {
    this.state = AsyncValue.data(state);
  }

  #update(transform: (state: CameraCreativeState) => CameraCreativeState): void {
    const state = this.#current;
    if (state) this.#publish(transform(state));
  }
}

/** One presenter per menu key, dropped with its state when no view watches it. */
export const cameraCreativePresenterProvider = family((menu: CameraCreativeMenu) =>
  asyncNotifierProvider(() => new CameraCreativePresenter(menu), { autoDispose: true }),
);
