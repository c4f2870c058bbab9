import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
const guide = readFileSync(join(root, 'docs/host-integration.md'), 'utf8');
const SAMPLES = 'android/src/test/kotlin/dev/zelto/tovix4zelto/samples/GuideSamples.kt';
const samples = readFileSync(join(root, SAMPLES), 'utf8');

/** The regions of the samples file between "// guide:<name>" and "// guide:end", by name. */
const regions = [...samples.matchAll(/^\/\/ guide:([\w-]+)\n([\s\S]*?)^\/\/ guide:end$/gm)].map(
  ([, name, code]) => ({ name: name!, code: code!.trimEnd() }),
);
// "security-…" regions are quoted in the guide's security settings, the others in its library section.
const inSecurity = (name: string) => name.startsWith('security-');

/** The Kotlin examples of the guide between the headings `from` and `to`. */
function examples(from: string, to: string): string[] {
  const section = guide.slice(guide.indexOf(from), guide.indexOf(to));
  return [...section.matchAll(/```kotlin\n([\s\S]*?)\n```/g)].map(([, code]) => code!);
}

it("quotes every Kotlin example of the library's section from code the JVM tests compile and run", () => {
  // A difference means the guide or the samples changed alone: copy the region into the guide.
  expect(examples('## The Kotlin library', '## What you embed')).toEqual(
    regions.filter(({ name }) => !inSecurity(name)).map(({ code }) => code),
  );
  const security = examples('## Security settings', '## Minimum versions');
  for (const { name, code } of regions.filter(({ name }) => inSecurity(name))) {
    expect(security, name).toContain(code);
  }
});
