import { onTestFinished, vi } from 'vitest';

/**
 * For a test that provokes errors on purpose: what the default presenter prints of them
 * (`console.error`) is kept out of the run's output and handed back as text, for the test to check.
 */
export function capturePrintedErrors(): () => string[] {
  const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
  onTestFinished(() => printed.mockRestore());
  return () => printed.mock.calls.map((call) => call.map(String).join(' '));
}
