import {
  type ZeltoContainerRepository,
  zeltoContainerRepositoryProvider,
} from '../../core/navigation/zelto-container-repository';
import { provider } from '../../runtime/providers';

/** The route error page's one way out: closing the container. */
export class AppRouteErrorPresenter {
  readonly #containerRepository: ZeltoContainerRepository;

  constructor(containerRepository: ZeltoContainerRepository) {
    this.#containerRepository = containerRepository;
  }

  /** Never fails; the page does not wait for it. */
  close(): Promise<void> {
    return this.#containerRepository.close();
  }
}

export const appRouteErrorPresenterProvider = provider(
  (ref) => new AppRouteErrorPresenter(ref.read(zeltoContainerRepositoryProvider)),
);
