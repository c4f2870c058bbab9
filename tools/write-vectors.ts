// Rewrites the hex of the golden vectors from their values: for every vector that a codec of the
// module writes (`canonical` true), the bytes that writing its value gives now. A contract change is
// then reviewed as a diff of test/vectors/*.json instead of bytes worked out by hand. The vectors
// marked `handChecked` (the documented examples, worked out by hand) are never rewritten: they are
// checked, and a difference fails the run. `--check` changes nothing and fails on any difference.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { bytesToHex, codecs, type GoldenVector, vectorValue } from '../test/vector-values';

const VECTOR_DIR = join(resolve(dirname(fileURLToPath(import.meta.url)), '..'), 'test', 'vectors');

export interface VectorRewrite {
  /** The file's text with every written vector's hex as its value gives it. */
  readonly text: string;
  /** The names of the vectors whose hex changed. */
  readonly rewritten: readonly string[];
  /** The hand-checked vectors whose value no longer gives their hex. */
  readonly mismatched: readonly string[];
}

type Vector = GoldenVector & { readonly handChecked?: boolean };

const HEX = /("hex":\s*")([^"]*)(")/;

/**
 * The file rewritten line by line: the vector files hold one vector a line, and only the hex of a
 * vector's own line changes, so the rest of the file stays as it was written.
 */
export function rewriteVectors(text: string): VectorRewrite {
  const rewritten: string[] = [];
  const mismatched: string[] = [];
  const lines = text.split('\n').map((line) => {
    const vector = vectorOn(line);
    const codec = vector && codecs[vector.codec];
    if (!vector || !codec || vector.canonical !== true || !('value' in vector)) return line;
    const hex = bytesToHex(codec.encodeMessage(vectorValue(vector.value)));
    if (hex === vector.hex) return line;
    if (vector.handChecked) {
      mismatched.push(vector.name);
      return line;
    }
    rewritten.push(vector.name);
    return line.replace(HEX, (_, before: string, _old: string, after: string) => `${before}${hex}${after}`);
  });
  return { text: lines.join('\n'), rewritten, mismatched };
}

function vectorOn(line: string): Vector | undefined {
  const trimmed = line.trim().replace(/,$/, '');
  if (!trimmed.startsWith('{') || !HEX.test(trimmed)) return undefined;
  try {
    return JSON.parse(trimmed) as Vector;
  } catch {
    return undefined;
  }
}

function main(args: readonly string[]): void {
  const check = args.includes('--check');
  let failed = false;
  for (const file of readdirSync(VECTOR_DIR).filter((name) => name.endsWith('.json'))) {
    const path = join(VECTOR_DIR, file);
    const { text, rewritten, mismatched } = rewriteVectors(readFileSync(path, 'utf8'));
    for (const name of mismatched) {
      console.error(`${file}: the hand-checked "${name}" no longer encodes to its hex`);
      failed = true;
    }
    if (rewritten.length === 0) continue;
    for (const name of rewritten) console.log(`${file}: ${check ? 'would rewrite' : 'rewrote'} "${name}"`);
    if (check) failed = true;
    else writeFileSync(path, text);
  }
  if (failed) process.exitCode = 1;
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main(process.argv.slice(2));
}
