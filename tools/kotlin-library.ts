// The Kotlin host library as Android teams take a library: a jar of its compiled pure-Kotlin part,
// a sources jar of all of it, a POM, in a Maven repository under `maven/` of the artifact.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { android, buildLibrary, kotlinVersion } from './android-test.mjs';
import { filesUnder } from './files-under';
import { writeJar } from './jar';
import { type Coordinates, type Publication, repositoryEntries } from './maven';
import type { ZipEntry } from './zip';

export const LIBRARY_GROUP = 'dev.zelto.tovix4zelto';
export const LIBRARY_ARTIFACT = 'tovix4_zelto';
export const MAVEN_ROOT = 'maven/';
/** The package that needs the Android SDK, so it ships as source only. */
const ADAPTER_PACKAGE = 'dev.zelto.tovix4zelto.android';

const entriesUnder = (directory: string): ZipEntry[] =>
  filesUnder(directory).map((path) => ({ path, data: readFileSync(join(directory, path)) }));

const libraryCoordinates = (version: string): Coordinates => ({
  groupId: LIBRARY_GROUP,
  artifactId: LIBRARY_ARTIFACT,
  version,
});

/**
 * The library's Maven repository for `version`, from classes compiled now (or kept from an earlier
 * compile of the same sources); `published` dates the metadata, so the same commit gives the same bytes.
 */
export function libraryRepository(version: string, published: Date): ZipEntry[] {
  const { classes } = buildLibrary();
  const attributes = {
    'Implementation-Title': LIBRARY_ARTIFACT,
    'Implementation-Version': version,
    'Implementation-Vendor-Id': LIBRARY_GROUP,
  };
  const publication: Publication = {
    ...libraryCoordinates(version),
    name: LIBRARY_ARTIFACT,
    description:
      "The app's side of every channel of the tovix4_zelto web module, in pure Kotlin. The WebView " +
      `adapter (${ADAPTER_PACKAGE}) needs the Android SDK and is not compiled into this jar: it ships as ` +
      'source, in the sources jar and in android/src/main/kotlin of the artifact.',
    dependencies: [
      { groupId: 'org.jetbrains.kotlin', artifactId: 'kotlin-stdlib', version: kotlinVersion() },
    ],
    files: [
      { extension: 'jar', data: writeJar(attributes, entriesUnder(classes)) },
      {
        classifier: 'sources',
        extension: 'jar',
        data: writeJar(attributes, entriesUnder(join(android, 'src', 'main', 'kotlin'))),
      },
    ],
    published,
  };
  return repositoryEntries(MAVEN_ROOT, publication);
}
