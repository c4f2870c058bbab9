// A jar is a zip whose first entry is META-INF/MANIFEST.MF, the attributes that say what it holds.
import { writeZip, type ZipEntry } from './zip';

const MANIFEST_PATH = 'META-INF/MANIFEST.MF';
// The jar format's limit on a manifest line, in bytes, line break not counted.
const LINE_BYTES = 72;

const CRLF = Buffer.from('\r\n');
const SPACE = Buffer.from(' ');

/**
 * A manifest line, wrapped as the jar format wants: continuation lines start with one space. The
 * format counts bytes, so a character may be split between lines, as Java's own writer splits it.
 */
function manifestLine(name: string, value: string): Buffer[] {
  const bytes = Buffer.from(`${name}: ${value}`, 'utf8');
  const parts = [bytes.subarray(0, LINE_BYTES), CRLF];
  for (let at = LINE_BYTES; at < bytes.length; at += LINE_BYTES - 1)
    parts.push(SPACE, bytes.subarray(at, at + LINE_BYTES - 1), CRLF);
  return parts;
}

export function writeJar(
  attributes: Readonly<Record<string, string>>,
  files: readonly ZipEntry[],
): Uint8Array {
  const manifest = Object.entries({ 'Manifest-Version': '1.0', ...attributes }).flatMap(([name, value]) =>
    manifestLine(name, value),
  );
  const rest = files.filter((file) => file.path !== MANIFEST_PATH);
  return writeZip([{ path: MANIFEST_PATH, data: Buffer.concat([...manifest, CRLF]) }, ...rest]);
}
