// The wire shapes of the released contracts, and what a change to a description does to the apps that
// were built with an earlier release. Apps keep their contracts for months while new bundles arrive,
// and the wire has no field names or per-field tags, so a shape that changes in place breaks them
// silently; `contracts/released/<version>.json` holds each release's shapes and the test beside
// this file compares today's descriptions with every one of them.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { type ContractDescription, channelName, tagsOf } from './contracts/description';

/** A field as the lock records it; `optional` only when the description says so. */
export interface LockedField {
  readonly name: string;
  readonly type: string;
  readonly optional?: true;
}

export type LockedType =
  | { readonly tag: number; readonly enum: string; readonly members: readonly string[] }
  | { readonly tag: number; readonly record: string; readonly fields: readonly LockedField[] };

export interface LockedChannel {
  readonly channel: string;
  /** Who answers the calls on the channel. */
  readonly answeredBy: 'host' | 'module';
  readonly arguments: readonly string[];
  readonly result: string | null;
}

export interface LockedUnit {
  readonly unit: string;
  readonly types: readonly LockedType[];
  readonly channels: readonly LockedChannel[];
}

export interface ContractLock {
  /** The bundle version (package.json) that released these shapes. */
  readonly version: string;
  readonly units: readonly LockedUnit[];
}

export function shapeOf(contract: ContractDescription): LockedUnit {
  const tags = tagsOf(contract);
  const tag = (name: string) => tags.get(name) as number;
  return {
    unit: contract.unit,
    types: [
      ...contract.enums.map((e) => ({ tag: tag(e.name), enum: e.name, members: [...e.members] })),
      ...contract.records.map((record) => ({
        tag: tag(record.name),
        record: record.name,
        fields: record.fields.map((field) => ({
          name: field.name,
          type: field.type,
          ...(field.optional === true ? { optional: true as const } : {}),
        })),
      })),
    ],
    channels: [
      ...contract.hostApis.map((api) => ({ api, answeredBy: 'host' as const })),
      ...contract.zeltoApis.map((api) => ({ api, answeredBy: 'module' as const })),
    ].flatMap(({ api, answeredBy }) =>
      api.operations.map((operation) => ({
        channel: channelName(api, operation),
        answeredBy,
        arguments: operation.arguments.map((argument) => argument.type),
        result: operation.result,
      })),
    ),
  };
}

/** Every lock in `dir` (contracts/released/*.json), oldest version first. */
export function readLocks(dir: string): ContractLock[] {
  return readdirSync(dir)
    .filter((name) => name.endsWith('.json'))
    .map((name) => JSON.parse(readFileSync(join(dir, name), 'utf8')) as ContractLock)
    .sort((a, b) => compareVersions(a.version, b.version));
}

function compareVersions(a: string, b: string): number {
  const parts = (version: string) => version.split(/[.+-]/).map((part) => Number.parseInt(part, 10) || 0);
  const [x, y] = [parts(a), parts(b)];
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const difference = (x[i] ?? 0) - (y[i] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}

const NEW_VERSION =
  'add a new version of the interface instead (a new unit with its own types and channels, as ' +
  'CameraCreative V2 → V3 → V4 did) and keep the released one as it is';

/**
 * What an app built with `released` would feel of `current`: one sentence per change, each saying
 * what changed and what to do instead. Empty when every released unit still has its shape; units,
 * types, fields at the end of a record that are optional, channels and interfaces that are new pass.
 */
export function breakingChanges(released: ContractLock, current: readonly LockedUnit[]): string[] {
  const problems: string[] = [];
  const since = `since ${released.version}`;
  for (const old of released.units) {
    const now = current.find((unit) => unit.unit === old.unit);
    if (now === undefined) {
      problems.push(
        `${old.unit}: the unit is gone ${since}, but apps in the field still speak it: keep its description in contracts/ until no app in use has it`,
      );
      continue;
    }
    problems.push(...typeChanges(old, now, since), ...channelChanges(old, now, since));
  }
  return problems;
}

const nameOf = (type: LockedType) => ('enum' in type ? type.enum : type.record);

/** `now`'s type that carries the released `type`: the one of its name, else one renamed in place. */
function successorOf(type: LockedType, now: LockedUnit): LockedType | undefined {
  // Names never travel: a type renamed in place keeps its tag and its kind.
  return (
    now.types.find((candidate) => nameOf(candidate) === nameOf(type)) ??
    now.types.find((candidate) => candidate.tag === type.tag && 'enum' in candidate === 'enum' in type)
  );
}

/** Reads a type named in `now` by the released name of the type it carries (builtins as they are). */
function releasedNames(old: LockedUnit, now: LockedUnit): (type: string) => string {
  const names = new Map<string, string>();
  for (const type of old.types) {
    const successor = successorOf(type, now);
    if (successor !== undefined) names.set(nameOf(successor), nameOf(type));
  }
  return (type) => names.get(type) ?? type;
}

function typeChanges(old: LockedUnit, now: LockedUnit, since: string): string[] {
  const problems: string[] = [];
  for (const type of old.types) {
    const name = nameOf(type);
    const match = successorOf(type, now);
    const where = `${old.unit}: ${name}`;
    if (match === undefined) {
      problems.push(
        `${where} (tag ${type.tag}) is gone ${since}, but apps in the field still send and read it: keep it, and ${NEW_VERSION}`,
      );
      continue;
    }
    if (match.tag !== type.tag) {
      problems.push(
        `${where}: its tag changed from ${type.tag} to ${match.tag} ${since} (tags count from 129, enumerations first, in declaration order), so apps in the field read it as another type: declare new enumerations and records after the released ones`,
      );
    }
    if ('enum' in type && 'enum' in match) {
      if (type.members.join() !== match.members.join()) {
        problems.push(
          `${where}: its members changed ${since} from [${type.members.join(', ')}] to [${match.members.join(', ')}]; a member travels as its index, so an app in the field reads a moved member as another and fails on an index it does not know: ${NEW_VERSION}`,
        );
      }
    } else if ('record' in type && 'record' in match) {
      problems.push(...fieldChanges(where, type.fields, match.fields, releasedNames(old, now), since));
    } else {
      problems.push(`${where} changed between an enumeration and a record ${since}: ${NEW_VERSION}`);
    }
  }
  return problems;
}

/**
 * A record travels as the list of its fields by position. Readers ignore elements after the fields
 * they know and take a missing optional element as absent, so the only change that both an older
 * reader and an older writer survive is an optional field appended at the end.
 */
function fieldChanges(
  where: string,
  before: readonly LockedField[],
  after: readonly LockedField[],
  released: (type: string) => string,
  since: string,
): string[] {
  const problems: string[] = [];
  const describe = (field: LockedField) =>
    `${field.name}: ${field.type}${field.optional ? ' (optional)' : ''}`;
  for (const [position, field] of before.entries()) {
    const current = after[position];
    const at = `${where} field ${position + 1}`;
    if (current === undefined) {
      problems.push(
        `${at} (${describe(field)}) was removed ${since}; apps in the field still send and expect it: keep it, and ${NEW_VERSION}`,
      );
    } else if (
      !before.some((candidate) => candidate.name === current.name) &&
      after.some((candidate) => candidate.name === field.name)
    ) {
      problems.push(
        `${at}: a new field ${current.name} was put before ${field.name} ${since}, which moves every later field; a record travels by position: append new fields at the end, as "optional": true, or ${NEW_VERSION}`,
      );
      break;
    } else if (
      before.some((candidate) => candidate.name === current.name) &&
      !after.some((candidate) => candidate.name === field.name)
    ) {
      problems.push(
        `${at} (${describe(field)}) was removed ${since}, which moves every later field; apps in the field still send and expect it: keep it, and ${NEW_VERSION}`,
      );
      break;
    } else if (current.name !== field.name && after.some((candidate) => candidate.name === field.name)) {
      // Two fields of one type swapped keep every position's type: only the names show it.
      const moved = after.findIndex((candidate) => candidate.name === field.name);
      problems.push(
        `${at}: the fields were reordered ${since} (${field.name} is now field ${moved + 1}); a record travels by position, so apps in the field read one field as another: put the fields back in their released order, and ${NEW_VERSION}`,
      );
    } else if (field.type !== released(current.type)) {
      problems.push(
        `${at} (${describe(field)}) is now ${describe(current)} ${since}; apps in the field read that position as ${field.type}: keep its type, and ${NEW_VERSION}`,
      );
    } else if (Boolean(field.optional) !== Boolean(current.optional)) {
      problems.push(
        `${at} (${field.name}) became ${current.optional ? 'optional' : 'required'} ${since}; ${
          current.optional
            ? 'apps in the field take a null there as a corrupted message'
            : 'apps in the field may leave it out'
        }: keep it as it was released, and ${NEW_VERSION}`,
      );
    }
  }
  const names = new Set(before.map((field) => field.name));
  after.forEach((field, position) => {
    if (names.has(field.name) || position < before.length) return;
    if (field.optional) return;
    problems.push(
      `${where} has a new required field ${field.name} (field ${position + 1}) ${since}; an older side writes the record without it, and a reader that requires it refuses that message: make it "optional": true (an optional field appended at the end is read as absent from older apps and ignored by them), or ${NEW_VERSION}`,
    );
  });
  return problems;
}

function channelChanges(old: LockedUnit, now: LockedUnit, since: string): string[] {
  const problems: string[] = [];
  const released = releasedNames(old, now);
  const signature = (channel: LockedChannel, name: (type: string) => string) =>
    `${channel.answeredBy} (${channel.arguments.map(name).join(', ')}) ${channel.result === null ? '' : name(channel.result)}`;
  const text = (channel: LockedChannel) =>
    `the ${channel.answeredBy} answers (${channel.arguments.join(', ')}) → ${channel.result ?? 'nothing'}`;
  for (const channel of old.channels) {
    const match = now.channels.find((candidate) => candidate.channel === channel.channel);
    const where = `${old.unit}: channel ${channel.channel}`;
    if (match === undefined) {
      problems.push(
        `${where} is gone ${since} (renamed or removed), but apps in the field still call or answer it by that name: keep it, and ${NEW_VERSION}`,
      );
    } else if (signature(channel, (type) => type) !== signature(match, released)) {
      problems.push(
        `${where} changed ${since} from "${text(channel)}" to "${text(match)}"; apps in the field still call it the released way: keep the operation, and ${NEW_VERSION}`,
      );
    }
  }
  return problems;
}
