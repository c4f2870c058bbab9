/*
 * Reads the README beside it, finds the file it names as documenting `window.harness`, and checks
 * that this file exists, mentions `HarnessHandle` and names the handle ahead of its first import.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';

const here = import.meta.dirname;

it('the README points at the file that documents the automation handle', () => {
  const readme = readFileSync(join(here, 'README.md'), 'utf8');
  const file = /`window\.harness` is the handle[^`]*`([^`]+)`/.exec(readme)?.[1];
  expect(file).toBeDefined();
  const path = join(here, file!);
  expect(existsSync(path)).toBe(true);
  const source = readFileSync(path, 'utf8');
  expect(source).toMatch(/harness: HarnessHandle/);
  expect(source.slice(0, source.indexOf('import '))).toContain('`window.harness`');
});
