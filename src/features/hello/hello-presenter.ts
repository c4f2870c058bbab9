import {
  type ZeltoContainerRepository,
  zeltoContainerRepositoryProvider,
} from '../../core/navigation/zelto-container-repository';
import { provider } from '../../runtime/providers';

/** What the hello page does besides greeting: close the container. */
export class HelloPresenter {
  readonly #containerRepository: ZeltoContainerRepository;

  constructor(containerRepository: ZeltoContainerRepository) {
    this.#containerRepository = containerRepository;
  }

  /** Never fails; the page does not wait for it. */
  close(): Promise<void> {
    return this.#containerRepository.close();
  }
}

export const helloPresenterProvider = provider(
  (ref) => new HelloPresenter(ref.read(zeltoContainerRepositoryProvider)),
);
