import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

/** Every file under `directory`, as paths relative to it with forward slashes, in order. */
export function filesUnder(directory: string): string[] {
  return readdirSync(directory, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(directory, join(entry.parentPath, entry.name)).split('\\').join('/'))
    .sort();
}
