import { installHandlerGuard } from './errors/guard-handlers';

/** Connects the view runtime to the platform once: input handlers report their errors. */
export function ensureUiBindings(): void {
  installHandlerGuard();
}
