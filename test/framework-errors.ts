import { afterEach, beforeEach } from 'vitest';
import { errorHooks, type FrameworkErrorDetails } from '../src/runtime/errors/error-hooks';

/**
 * What reaches the framework error route during each test of the file (emptied before each test);
 * the route is restored after each test.
 */
export function recordFrameworkErrors(): FrameworkErrorDetails[] {
  const reports: FrameworkErrorDetails[] = [];
  let original = errorHooks.onFrameworkError;
  beforeEach(() => {
    reports.length = 0;
    original = errorHooks.onFrameworkError;
    errorHooks.onFrameworkError = (details) => reports.push(details);
  });
  afterEach(() => {
    errorHooks.onFrameworkError = original;
  });
  return reports;
}
