// A Maven repository as files: the layout, the POM, the metadata and the checksum files that Maven
// and Gradle clients fetch beside every file, so that a folder (or a zip unpacked) serves as
// `maven { url = … }` to an app's build.
import { createHash } from 'node:crypto';
import type { ZipEntry } from './zip';

export interface Coordinates {
  readonly groupId: string;
  readonly artifactId: string;
  readonly version: string;
}

export interface Publication extends Coordinates {
  readonly name: string;
  readonly description: string;
  /** What the library needs at compile time and at run time, with the exact versions it was built with. */
  readonly dependencies: readonly Coordinates[];
  /** The jar, the sources jar (classifier "sources"), and anything else published beside them. */
  readonly files: readonly {
    readonly classifier?: string;
    readonly extension: string;
    readonly data: Uint8Array;
  }[];
  /** When the version was published, for maven-metadata.xml. */
  readonly published: Date;
}

/** The algorithms of the checksum files, by their files' extension. */
export const CHECKSUMS = ['md5', 'sha1', 'sha256', 'sha512'] as const;

const xml = (text: string) => text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');

const coordinatesXml = (c: Coordinates, indent: string) =>
  [
    `${indent}<groupId>${xml(c.groupId)}</groupId>`,
    `${indent}<artifactId>${xml(c.artifactId)}</artifactId>`,
    `${indent}<version>${xml(c.version)}</version>`,
  ].join('\n');

export function pomXml(publication: Publication): string {
  const dependencies = publication.dependencies.map(
    (d) =>
      `    <dependency>\n${coordinatesXml(d, '      ')}\n      <scope>compile</scope>\n    </dependency>`,
  );
  return `<?xml version="1.0" encoding="UTF-8"?>
<project xmlns="http://maven.apache.org/POM/4.0.0" xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance"
    xsi:schemaLocation="http://maven.apache.org/POM/4.0.0 https://maven.apache.org/xsd/maven-4.0.0.xsd">
  <modelVersion>4.0.0</modelVersion>
${coordinatesXml(publication, '  ')}
  <packaging>jar</packaging>
  <name>${xml(publication.name)}</name>
  <description>${xml(publication.description)}</description>
  <dependencies>
${dependencies.join('\n')}
  </dependencies>
</project>
`;
}

/** yyyyMMddHHmmss in UTC, as Maven writes `lastUpdated`. */
const mavenTimestamp = (date: Date) => date.toISOString().replace(/\D/g, '').slice(0, 14);

export function metadataXml(c: Coordinates, published: Date): string {
  return `<?xml version="1.0" encoding="UTF-8"?>
<metadata>
  <groupId>${xml(c.groupId)}</groupId>
  <artifactId>${xml(c.artifactId)}</artifactId>
  <versioning>
    <latest>${xml(c.version)}</latest>
    <release>${xml(c.version)}</release>
    <versions>
      <version>${xml(c.version)}</version>
    </versions>
    <lastUpdated>${mavenTimestamp(published)}</lastUpdated>
  </versioning>
</metadata>
`;
}

export const checksum = (algorithm: (typeof CHECKSUMS)[number], data: Uint8Array) =>
  createHash(algorithm).update(data).digest('hex');

/** The folder of an artifact's versions, relative to the repository's root. */
export const artifactDirectory = (c: Coordinates) => `${c.groupId.split('.').join('/')}/${c.artifactId}`;

/** A file's path in the repository, relative to its root. */
export const artifactPath = (c: Coordinates, extension: string, classifier?: string) =>
  `${artifactDirectory(c)}/${c.version}/${c.artifactId}-${c.version}${classifier ? `-${classifier}` : ''}.${extension}`;

/** Every file of the publication under `root`, each followed by its checksum files. */
export function repositoryEntries(root: string, publication: Publication): ZipEntry[] {
  const files: ZipEntry[] = [
    ...publication.files.map((file) => ({
      path: artifactPath(publication, file.extension, file.classifier),
      data: file.data,
    })),
    { path: artifactPath(publication, 'pom'), data: Buffer.from(pomXml(publication)) },
    {
      path: `${artifactDirectory(publication)}/maven-metadata.xml`,
      data: Buffer.from(metadataXml(publication, publication.published)),
    },
  ];
  return files.flatMap((file) => [
    { path: `${root}${file.path}`, data: file.data },
    ...CHECKSUMS.map((algorithm) => ({
      path: `${root}${file.path}.${algorithm}`,
      data: Buffer.from(checksum(algorithm, file.data)),
    })),
  ]);
}
