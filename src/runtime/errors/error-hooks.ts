import type { VNode } from 'preact';
import { stackOf } from '../providers/async-value';

/** An error the runtime caught where it happened: while rendering, in a handler, in a channel. */
export interface FrameworkErrorDetails {
  readonly error: unknown;
  readonly stack: string | undefined;
  /** Where the runtime caught it, for the console ("rendering", "input handler", a channel name…). */
  readonly context: string;
  /** What the runtime knows of it beyond the error, as text attributes (a transport fault's frame). */
  readonly attributes?: ReadonlyMap<string, string>;
}

/** The runtime's default presentation of a framework error: print it. */
export function presentError(details: FrameworkErrorDetails): void {
  console.error(`Error caught in ${details.context}:`, details.error);
}

/**
 * The process-wide error hooks of the runtime, set by the app's error boundary. Until then the
 * runtime presents framework errors on the console, lets platform errors take their default
 * course, and shows nothing in place of a view that failed.
 */
export const errorHooks: {
  onFrameworkError: (details: FrameworkErrorDetails) => void;
  /** Returns true when the error counts as handled, so the platform does not report it again. */
  onPlatformError: ((error: unknown, stack: string | undefined) => boolean) | undefined;
  buildFailureView: ((details: FrameworkErrorDetails) => VNode) | undefined;
} = {
  onFrameworkError: presentError,
  onPlatformError: undefined,
  buildFailureView: undefined,
};

/** Hands an error that the runtime caught to the framework route. */
export function reportFrameworkError(
  error: unknown,
  context: string,
  attributes?: ReadonlyMap<string, string>,
): void {
  errorHooks.onFrameworkError({ error, stack: stackOf(error), context, attributes });
}
