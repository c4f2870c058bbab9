import { installHandlerGuard } from './errors/guard-handlers';

/**
 * Connects the view runtime to the platform once: input handlers report their errors, and a view
 * that fails to build is replaced in its own place.
 */
export function ensureUiBindings(): void {
  installHandlerGuard();
}
