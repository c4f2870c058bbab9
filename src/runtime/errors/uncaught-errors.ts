import { stackOf } from '../providers/async-value';
import { errorHooks } from './error-hooks';
import { guardTasks } from './task-guards';

type ScopeHandler = (error: unknown, stack: string | undefined) => void;

let scopeHandler: ScopeHandler | undefined;
let listening = false;

function onUnhandledRejection(event: PromiseRejectionEvent): void {
  if (!scopeHandler) return;
  event.preventDefault();
  scopeHandler(event.reason, stackOf(event.reason));
}

/** The platform dispatcher: uncaught errors that arise outside the scope's own tasks. */
function onUncaughtError(event: ErrorEvent): void {
  const hook = errorHooks.onPlatformError;
  if (!hook) return;
  const error = event.error ?? new Error(event.message);
  if (hook(error, stackOf(error))) event.preventDefault();
}

function listen(): void {
  if (listening || typeof addEventListener !== 'function') return;
  listening = true;
  addEventListener('unhandledrejection', onUnhandledRejection);
  addEventListener('error', onUncaughtError);
}

/**
 * Runs `body` in the guarded asynchronous scope: an error it throws, every promise rejection that
 * nothing handles from then on, and every error thrown by a timer, animation frame, microtask or
 * event listener goes to `onError`. The browser has one such scope per page, so a later call
 * replaces the handler of an earlier one.
 */
export function runGuarded(body: () => void, onError: ScopeHandler): void {
  scopeHandler = onError;
  listen();
  guardTasks((error) => scopeHandler?.(error, stackOf(error)));
  try {
    body();
  } catch (error) {
    onError(error, stackOf(error));
  }
}
