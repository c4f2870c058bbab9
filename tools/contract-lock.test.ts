/*
 * Guards the wire contracts against changes that a released version could not read. The first
 * group reads the contracts on disk, compares their shapes with each stored lock, and checks that
 * generated records can be read from field lists cut off before their optional tail. The other two
 * groups touch no contract on disk: they edit copies of one small fixture and pass the shapes to
 * breakingChanges, which returns a list of messages, or to releaseLock, which throws. An empty
 * list means compatible.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { contractUnits } from '../host/generated/contract-units.g';
import * as builders from '../host/testing';
import { deepEquals, type RecordType, type WireRecord } from '../src/runtime/channels';
import { AlbumCard, CardMode, CardPart } from '../test/generated/optional_fields.g';
import { contractUnits as testUnits } from '../test/generated/test-units.g';
import { breakingChanges, type ContractLock, readLocks, shapeOf } from './contract-lock';
import { type ContractDescription, readDescriptions } from './contracts/description';
import { CONTRACTS_DIR, RELEASED_DIR, releaseLock } from './release-contracts';

const TEST_CONTRACTS_DIR = join(import.meta.dirname, '..', 'test', 'contracts');

describe('the released contracts', () => {
  // Read in the describe body, not in a hook, because it.each needs its table of locks while the
  // tests are still being collected.
  const current = readDescriptions(CONTRACTS_DIR).map(shapeOf);
  const locks = readLocks(RELEASED_DIR);

  // One test per lock, titled with its version, so a newly stored lock is covered without an edit
  // here.
  it.each(locks.map((lock) => [lock.version, lock] as const))(
    'keep the wire shapes released in %s',
    (_, lock) => {
      expect(breakingChanges(lock, current)).toEqual([]);
    },
  );

  it('are read without their optional trailing elements, as an older side writes them', () => {
    // Appending an optional field is safe only while every reader takes a missing element as absent.
    // The tests' own unit has optional fields of every type, so that this reads some whatever the
    // shipped contracts hold.
    const types = new Map<string, RecordType>(
      [...contractUnits, ...testUnits]
        .flatMap((unit): readonly unknown[] => unit.types)
        .map((type) => [(type as RecordType).typeName, type as RecordType]),
    );
    // Built by hand because the builders come from the host's testing module, while AlbumCard
    // belongs to the tests' own unit.
    const card = new AlbumCard({
      title: 't',
      count: 5n,
      ratio: 0.5,
      shown: true,
      tags: ['a'],
      labels: new Map([['k', 'v']]),
      mode: CardMode.framed,
      part: new CardPart({ name: 'p' }),
    });
    // Sample records keyed by type name. An export is called, without arguments, only if its name
    // is an "a" followed by a capital: aRecord would match, album would not. AlbumCard comes last,
    // so it would win over a builder's record of the same name.
    const built = new Map<string, WireRecord>([
      ...Object.entries(builders)
        .filter(([name]) => /^a[A-Z]/.test(name))
        .map(([, build]) => (build as () => WireRecord)())
        .map((record) => [(record.constructor as unknown as RecordType).typeName, record] as const),
      ['AlbumCard', card],
    ]);
    const described = [...current, ...readDescriptions(TEST_CONTRACTS_DIR).map(shapeOf)];
    // Keeps the record types that have both an optional field and a sample. findIndex gives -1
    // when no field is optional, and that type is dropped.
    const optional = described.flatMap((unit) =>
      unit.types.flatMap((type) => {
        // Types without a record name have no field list to cut.
        if (!('record' in type)) return [];
        const first = type.fields.findIndex((field) => field.optional);
        const record = built.get(type.record);
        return first < 0 || record === undefined ? [] : [{ unit: unit.unit, type, first, record }];
      }),
    );
    // Without this the test could pass having read nothing: an empty list of candidates also gives
    // an empty list of misread types.
    expect(optional.map(({ type }) => type.record)).toContain('AlbumCard');
    const misread = optional.flatMap(({ unit, type, first, record }) => {
      // What an older side would send: with two required fields followed by one optional, first is
      // 2, so two elements are kept and one null is expected in place of the third.
      const older = record.wireFields().slice(0, first);
      const read = types.get(type.record)?.fromFields(older);
      const absent = type.fields.slice(first).map(() => null);
      // A type with no generated class leaves read undefined and counts as misread, so it is
      // reported by name instead of being skipped.
      return read !== undefined && deepEquals(read.wireFields(), [...older, ...absent])
        ? []
        : [`${unit}: ${type.record}`];
    });
    expect(misread).toEqual([]);
  });
});

/** A unit with an enumeration, two records (one using the other and the enumeration) and two channels. */
const FIXTURE: ContractDescription = {
  unit: 'demo.g',
  description: 'A demo unit.',
  moduleFolder: 'src/demo/generated',
  vectorCodec: 'demo',
  enums: [{ name: 'Mode', members: ['off', 'on', 'auto'] }],
  records: [
    {
      name: 'Snapshot',
      direction: 'host to module',
      description: 'A snapshot.',
      fields: [
        { name: 'locale', type: 'text' },
        { name: 'mode', type: 'Mode' },
        { name: 'revision', type: 'integer' },
      ],
    },
    {
      name: 'Close',
      direction: 'module to host',
      description: 'A close request.',
      fields: [
        { name: 'sessionId', type: 'text' },
        { name: 'requestId', type: 'text' },
      ],
    },
  ],
  hostApis: [
    {
      name: 'DemoHostApi',
      operations: [{ name: 'snapshot', arguments: [{ name: 'close', type: 'Close' }], result: 'Snapshot' }],
    },
  ],
  zeltoApis: [
    {
      name: 'DemoZeltoApi',
      operations: [{ name: 'changed', arguments: [{ name: 'snapshot', type: 'Snapshot' }], result: null }],
    },
  ],
};

/**
 * Made from the unedited fixture, so whatever breakingChanges reports below comes from the edit
 * alone.
 */
const RELEASED: ContractLock = { version: '1.0.0', units: [shapeOf(FIXTURE)] };

/** The fixture after `edit`, which changes a copy in place (a description is plain JSON). */
function edited(edit: (contract: Mutable<ContractDescription>) => void): ContractDescription {
  // The copy has to be deep: the edits push, splice and reverse nested arrays, and with a shared
  // array one case would leak into the next.
  const copy = structuredClone(FIXTURE) as Mutable<ContractDescription>;
  edit(copy);
  return copy;
}
// biome-ignore lint/suspicious/noExplicitAny: a description edited freely in a test.
type Mutable<T> = { -readonly [K in keyof T]: any };

/**
 * The edits address records by position: 0 is Snapshot and 1 is Close. Their order in the fixture
 * also sets the tags expected below, Mode 129, Snapshot 130 and Close 131.
 */
const snapshotFields = (contract: Mutable<ContractDescription>) => contract.records[0].fields;

describe('a change to a released contract', () => {
  it.each<[string, (contract: Mutable<ContractDescription>) => void, RegExp | RegExp[]]>([
    [
      'a required field appended',
      (c) => snapshotFields(c).push({ name: 'albumCount', type: 'integer' }),
      /Snapshot has a new required field albumCount \(field 4\) since 1\.0\.0.*make it "optional": true.*or add a new version of the interface/,
    ],
    [
      'an optional field put before the released ones',
      (c) => snapshotFields(c).unshift({ name: 'albumCount', type: 'integer', optional: true }),
      /Snapshot field 1: a new field albumCount was put before locale.*append new fields at the end/,
    ],
    [
      'a field removed',
      (c) => snapshotFields(c).splice(1, 1),
      /Snapshot field 2 \(mode: Mode\) was removed since 1\.0\.0, which moves every later field/,
    ],
    [
      'the last field removed',
      (c) => snapshotFields(c).pop(),
      /Snapshot field 3 \(revision: integer\) was removed/,
    ],
    [
      'a field retyped',
      (c) => {
        // Index 2 here is field 3 in the message, which counts from one.
        snapshotFields(c)[2].type = 'text';
      },
      /Snapshot field 3 \(revision: integer\) is now revision: text.*keep its type/,
    ],
    [
      'a released field made optional',
      (c) => {
        snapshotFields(c)[0].optional = true;
      },
      /Snapshot field 1 \(locale\) became optional.*take a null there/,
    ],
    [
      'an enumeration reordered',
      (c) => c.enums[0].members.reverse(),
      /Mode: its members changed since 1\.0\.0 from \[off, on, auto\] to \[auto, on, off\].*an index it does not know/,
    ],
    [
      'an enumeration member appended',
      (c) => c.enums[0].members.push('manual'),
      /Mode: its members changed .* to \[off, on, auto, manual\]/,
    ],
    [
      'an enumeration declared before the released ones, renumbering the tags',
      (c) => c.enums.unshift({ name: 'Level', members: ['low'] }),
      [
        /Mode: its tag changed from 129 to 130 since 1\.0\.0.*declare new enumerations and records after/,
        /Snapshot: its tag changed from 130 to 131/,
        /Close: its tag changed from 131 to 132/,
      ],
    ],
    ['a record removed', (c) => c.records.splice(1, 1), /Close \(tag 131\) is gone since 1\.0\.0/],
    [
      "an operation's result retyped",
      (c) => {
        c.hostApis[0].operations[0].result = 'Close';
      },
      /channel dev\.zelto\.mavon\.tovix4_zelto\.DemoHostApi\.snapshot changed since 1\.0\.0 from "the host answers \(Close\) → Snapshot" to "the host answers \(Close\) → Close"/,
    ],
    [
      'an argument added to an operation',
      (c) => c.zeltoApis[0].operations[0].arguments.push({ name: 'reason', type: 'text' }),
      /DemoZeltoApi\.changed changed .* to "the module answers \(Snapshot, text\) → nothing"/,
    ],
    [
      'an interface renamed',
      (c) => {
        // The interface's name is part of the channel's name, so renaming it loses the released
        // channel. The channel that appears under the new name is not reported.
        c.zeltoApis[0].name = 'DemoZeltoApiNext';
      },
      /channel dev\.zelto\.mavon\.tovix4_zelto\.DemoZeltoApi\.changed is gone since 1\.0\.0 \(renamed or removed\)/,
    ],
  ])('fails: %s', (_, edit, message) => {
    const problems = breakingChanges(RELEASED, [shapeOf(edited(edit))]);
    // The whole list is compared, so an extra message fails too. An optional field put in front
    // shifts all three Snapshot fields yet must give one message, while the added enumeration must
    // give three, in tag order.
    expect(problems).toEqual([message].flat().map((each) => expect.stringMatching(each)));
  });

  it('fails for two fields of one type swapped, whose positions keep their types', () => {
    // Both fields of Close are text, so the types by position stay text, text; only the names show
    // that sessionId moved from field 1 to field 2.
    const problems = breakingChanges(RELEASED, [shapeOf(edited((c) => c.records[1].fields.reverse()))]);
    expect(problems).toEqual([
      expect.stringMatching(
        /Close field 1: the fields were reordered since 1\.0\.0 \(sessionId is now field 2\)/,
      ),
      expect.stringMatching(
        /Close field 2: the fields were reordered since 1\.0\.0 \(requestId is now field 1\)/,
      ),
    ]);
  });

  it('fails for a released unit that is gone, and names it', () => {
    expect(breakingChanges(RELEASED, [])).toEqual([expect.stringMatching(/^demo\.g: the unit is gone/)]);
  });

  it.each<[string, (contract: Mutable<ContractDescription>) => void]>([
    [
      'optional fields appended',
      (c) =>
        snapshotFields(c).push(
          { name: 'albumCount', type: 'integer', optional: true },
          { name: 'title', type: 'text', optional: true },
        ),
    ],
    ['a record declared after the released ones', (c) => c.records.push({ ...c.records[1], name: 'Later' })],
    [
      'a new interface with a new channel',
      (c) => c.hostApis.push({ name: 'DemoHostApiV2', operations: c.hostApis[0].operations }),
    ],
    [
      'a field and a record renamed in place (names never travel)',
      (c) => {
        snapshotFields(c)[0].name = 'localeTag';
        // The record keeps its place and so its tag, 131. The argument below has to follow the new
        // name, or it would refer to a record the unit no longer declares.
        c.records[1].name = 'CloseRequest';
        c.hostApis[0].operations[0].arguments[0].type = 'CloseRequest';
      },
    ],
  ])('passes: %s', (_, edit) => {
    expect(breakingChanges(RELEASED, [shapeOf(edited(edit))])).toEqual([]);
  });

  it('passes for a new unit beside the released ones', () => {
    // The added unit repeats the fixture's content under another name; only units named in the
    // lock have to be matched.
    expect(breakingChanges(RELEASED, [shapeOf(FIXTURE), shapeOf({ ...FIXTURE, unit: 'demo_v2.g' })])).toEqual(
      [],
    );
  });
});

describe('releasing the contracts', () => {
  // Compatible with the released shapes but not equal to them, so it serves both ways: accepted as
  // 1.1.0 here, refused as 1.0.0 further down.
  const appended = shapeOf(
    edited((c) => snapshotFields(c).push({ name: 'albumCount', type: 'integer', optional: true })),
  );

  it('records the shapes under the new version once they keep the released ones', () => {
    expect(releaseLock('1.1.0', [appended], [RELEASED])).toEqual({ version: '1.1.0', units: [appended] });
    // Releasing the same version again with unchanged shapes is allowed and gives an equal lock.
    expect(releaseLock('1.0.0', RELEASED.units, [RELEASED])).toEqual(RELEASED);
  });

  it.each([
    [
      'a breaking change',
      '1.1.0',
      shapeOf(edited((c) => c.enums[0].members.pop())),
      /break a released version:\n- demo\.g: Mode/,
    ],
    ['other shapes under a released version', '1.0.0', appended, /1\.0\.0 was released with other shapes/],
  ])('refuses %s', (_, version, unit, message) => {
    // The call is wrapped in a function so that expect can catch the error and match its message.
    expect(() => releaseLock(version, [unit], [RELEASED])).toThrow(message);
  });
});
