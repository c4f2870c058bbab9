/*
 * Checks that the golden vectors leave no contract type untested. The vectors are grouped by the
 * codec they name, the type names inside their values and reply outcomes are gathered, and each
 * unit's declared types are compared with them. One test runs this over the real vector files and
 * expects no gaps; the other feeds in made-up units to show that gaps are reported.
 */
import { describe, expect, it } from 'vitest';
import { type GoldenVector, readVectors, TRANSPORT_CODECS, vectorFiles, vectorUnits } from './vector-values';

interface UnitTypes {
  readonly unit: string;
  readonly codecName: string;
  readonly types: readonly { readonly typeName: string }[];
}

/** The contract types a value of the vector notation holds, at any depth. */
function typesIn(value: unknown, found: Set<string>): Set<string> {
  if (Array.isArray(value)) {
    for (const item of value) typesIn(item, found);
  } else if (value !== null && typeof value === 'object') {
    // A record or enumeration value names its type under one of these two keys. The walk goes on
    // into its other properties, so an Ack whose field holds a Mode yields both names.
    const notation = value as { record?: unknown; enum?: unknown };
    const name = notation.record ?? notation.enum;
    if (typeof name === 'string') found.add(name);
    for (const item of Object.values(value)) typesIn(item, found);
  }
  return found;
}

/**
 * For each unit, what lacks a vector that reads or writes it: the codec itself, or its enumerations
 * and records. A vector counts for the unit whose codec it names.
 */
function withoutVectors(units: readonly UnitTypes[], vectors: readonly GoldenVector[]): string[] {
  return units.flatMap((unit) => {
    const own = vectors.filter((vector) => vector.codec === unit.codecName);
    // Without this early return the unit would be reported as lacking each of its types, hiding
    // that its codec is never used.
    if (own.length === 0) return [`${unit.unit}: no vector reads with its codec "${unit.codecName}"`];
    const held = new Set<string>();
    // Either property may be undefined, which adds nothing, so a vector with only an error counts
    // for the codec but for no type.
    for (const vector of own) typesIn([vector.value, vector.outcome], held);
    const missing = unit.types.map((type) => type.typeName).filter((name) => !held.has(name));
    return missing.length === 0 ? [] : [`${unit.unit}: no vector holds ${missing.join(', ')}`];
  });
}

describe('the golden vectors', () => {
  it('hold every codec, enumeration and record of every contract unit', () => {
    const vectors = vectorFiles()
      .flatMap(readVectors)
      .filter((vector) => !TRANSPORT_CODECS.has(vector.codec));
    expect(withoutVectors(vectorUnits, vectors)).toEqual([]);
  });

  it('name a unit whose codec or types have no vector', () => {
    const units = [
      {
        unit: 'a.g',
        codecName: 'a',
        types: [{ typeName: 'Mode' }, { typeName: 'Event' }, { typeName: 'Ack' }],
      },
      { unit: 'b.g', codecName: 'b', types: [{ typeName: 'Mode' }] },
    ];
    const vectors: GoldenVector[] = [
      { name: 'a mode', codec: 'a', hex: '', value: [{ enum: 'Mode', member: 'on' }] },
      {
        name: 'an ack in a reply',
        codec: 'a',
        hex: '',
        outcome: { result: { record: 'Ack', fields: { mode: { enum: 'Mode', member: 'on' } } } },
      },
      // Another unit's codec: it does not count for b.
      { name: 'a b mode read as a', codec: 'a', hex: '', value: { enum: 'Mode', member: 'on' } },
    ];
    // The vectors of codec a hold Mode directly and Ack inside a reply, which leaves Event; b has
    // none of its own.
    expect(withoutVectors(units, vectors)).toEqual([
      'a.g: no vector holds Event',
      'b.g: no vector reads with its codec "b"',
    ]);
  });
});
