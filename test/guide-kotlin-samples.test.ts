import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
const guide = readFileSync(join(root, 'docs/host-integration.md'), 'utf8');
const SAMPLES = 'android/src/test/kotlin/dev/zelto/tovix4zelto/samples/GuideSamples.kt';
const samples = readFileSync(join(root, SAMPLES), 'utf8');

/** The regions of the samples file between "// guide:<name>" and "// guide:end". */
const regions = [...samples.matchAll(/^\/\/ guide:[\w-]+\n([\s\S]*?)^\/\/ guide:end$/gm)].map(([, code]) =>
  code!.trimEnd(),
);

it("quotes every Kotlin example of the library's section from code the JVM tests compile and run", () => {
  const section = guide.slice(guide.indexOf('## The Kotlin library'), guide.indexOf('## What you embed'));
  const examples = [...section.matchAll(/```kotlin\n([\s\S]*?)\n```/g)].map(([, code]) => code);
  // A difference means the guide or the samples changed alone: copy the region into the guide.
  expect(examples).toEqual(regions);
});
