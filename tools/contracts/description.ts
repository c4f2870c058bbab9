import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

/**
 * A contract description (contracts/*.json): the enumerations, records and interfaces of one
 * contract unit. `hostApis` are answered by the Android app and called by the module, `zeltoApis`
 * the other way round.
 */
export interface ContractDescription {
  readonly unit: string;
  readonly description: string;
  /** The folder of the module's unit, from the repository root; the other halves' places follow from the unit. */
  readonly moduleFolder: string;
  /** The name the golden vectors give the unit's codec. */
  readonly vectorCodec: string;
  readonly enums: readonly EnumDescription[];
  readonly records: readonly RecordDescription[];
  readonly hostApis: readonly InterfaceDescription[];
  readonly zeltoApis: readonly InterfaceDescription[];
}

export interface EnumDescription {
  readonly name: string;
  /** In index order: a member travels as its position. */
  readonly members: readonly string[];
}

export interface RecordDescription {
  readonly name: string;
  readonly direction: 'host to module' | 'module to host';
  readonly description: string;
  /** In wire order. */
  readonly fields: readonly RecordField[];
}

export interface NamedType {
  readonly name: string;
  readonly type: string;
}

/**
 * A record's field. An optional one may be absent: null, or no element at all when it and every
 * field after it are missing, as a side built before the field was added writes the record.
 */
export interface RecordField extends NamedType {
  readonly optional?: boolean;
}

export interface InterfaceDescription {
  readonly name: string;
  readonly operations: readonly OperationDescription[];
}

export interface OperationDescription {
  readonly name: string;
  readonly arguments: readonly NamedType[];
  /** Null for an operation without a result. */
  readonly result: string | null;
}

/**
 * The types a description can use besides its own enumerations and records: their TypeScript type
 * and the wire type object that checks them.
 */
export const BUILTIN_TYPES: Readonly<Record<string, { readonly ts: string; readonly wire: string }>> = {
  boolean: { ts: 'boolean', wire: 'WireTypes.boolean' },
  integer: { ts: 'bigint', wire: 'WireTypes.integer' },
  float: { ts: 'number', wire: 'WireTypes.float' },
  text: { ts: 'string', wire: 'WireTypes.text' },
  'list<text>': { ts: 'readonly string[]', wire: 'WireTypes.textList' },
  'map<text, text>': { ts: 'ReadonlyMap<string, string>', wire: 'WireTypes.textMap' },
};

export const CHANNEL_PREFIX = 'dev.zelto.mavon.tovix4_zelto.';

// Statics of the generated enumeration classes, and names every class already has.
const RESERVED_MEMBERS = new Set(['typeName', 'values', 'is', 'name', 'length', 'prototype']);
// Names the generated record code uses itself, or that cannot be local variables.
const RESERVED_FIELDS = new Set([
  'fields',
  'constructor',
  'arguments',
  'eval',
  'default',
  'delete',
  'new',
  'this',
]);
const IDENTIFIER = /^[A-Za-z][A-Za-z0-9]*$/;

export function readContract(path: string): ContractDescription {
  const contract = JSON.parse(readFileSync(path, 'utf8')) as ContractDescription;
  const problems = checkContract(contract);
  // The bundle's manifest and the guide find a unit's description by the unit's name.
  const file = `${contract.unit.replace(/\.g$/, '')}.json`;
  if (basename(path) !== file) problems.push(`the description of unit ${contract.unit} is named ${file}`);
  if (problems.length > 0) throw new Error(`${path} is not a valid contract:\n- ${problems.join('\n- ')}`);
  return contract;
}

/** Every description in `dir` (not its subfolders), by file name. */
export function readDescriptions(dir: string): ContractDescription[] {
  return readdirSync(dir)
    .filter((name) => name.endsWith('.json'))
    .sort()
    .map((name) => readContract(join(dir, name)));
}

/** What is wrong with a description, so that the generator never emits a unit that cannot work. */
export function checkContract(contract: ContractDescription): string[] {
  const problems: string[] = [];
  const names = new Set<string>();
  const declare = (name: string) => {
    if (!IDENTIFIER.test(name)) problems.push(`"${name}" is not a name`);
    if (names.has(name)) problems.push(`${name} is declared twice`);
    names.add(name);
  };
  if (!/^[a-z][a-z0-9_]*\.g$/.test(contract.unit))
    problems.push(`unit "${contract.unit}" is not a unit name`);
  if (typeof contract.moduleFolder !== 'string' || !/^[\w./-]+$/.test(contract.moduleFolder))
    problems.push('"moduleFolder" names the folder of the module\'s unit');
  if (typeof contract.vectorCodec !== 'string' || contract.vectorCodec === '')
    problems.push('"vectorCodec" names the codec in the golden vectors');
  const typeNames = new Set([...contract.enums.map((e) => e.name), ...contract.records.map((r) => r.name)]);
  const checkType = (type: string, where: string) => {
    if (!(type in BUILTIN_TYPES) && !typeNames.has(type))
      problems.push(`${where} has an unknown type "${type}"`);
  };
  for (const enumeration of contract.enums) {
    declare(enumeration.name);
    if (enumeration.members.length === 0) problems.push(`${enumeration.name} has no members`);
    for (const member of enumeration.members) {
      if (!IDENTIFIER.test(member) || RESERVED_MEMBERS.has(member)) {
        problems.push(`${enumeration.name}.${member} cannot be a member name`);
      }
    }
  }
  for (const record of contract.records) {
    declare(record.name);
    for (const [i, field] of record.fields.entries()) {
      checkType(field.type, `${record.name}.${field.name}`);
      if (!IDENTIFIER.test(field.name) || RESERVED_FIELDS.has(field.name)) {
        problems.push(`${record.name}.${field.name} cannot be a field name`);
      }
      if (field.optional !== undefined && typeof field.optional !== 'boolean')
        problems.push(`${record.name}.${field.name}: "optional" is true or false`);
      const previous = record.fields[i - 1];
      if (previous?.optional === true && field.optional !== true) {
        problems.push(
          `${record.name}.${field.name} is required but follows the optional ${previous.name}: a record travels by position and a missing element can only be a trailing one, so only the last fields may be optional (move ${field.name} before the optional fields, or make it optional too)`,
        );
      }
    }
  }
  for (const api of [...contract.hostApis, ...contract.zeltoApis]) {
    declare(api.name);
    for (const operation of api.operations) {
      for (const argument of operation.arguments) {
        checkType(argument.type, `${api.name}.${operation.name}`);
        if ('optional' in argument)
          problems.push(
            `${api.name}.${operation.name}(${argument.name}): only a record's fields can be optional, not an argument`,
          );
      }
      if (operation.result !== null)
        checkType(operation.result, `the result of ${api.name}.${operation.name}`);
    }
  }
  for (const api of contract.hostApis) {
    if (!/HostApi/.test(api.name))
      problems.push(`${api.name} is answered by the host: its name holds "HostApi"`);
  }
  for (const api of contract.zeltoApis) {
    if (!/ZeltoApi/.test(api.name))
      problems.push(`${api.name} is answered by the module: its name holds "ZeltoApi"`);
  }
  if (contract.enums.length + contract.records.length > 127)
    problems.push('more than 127 types (tags 129–255)');
  return problems;
}

export function channelName(api: InterfaceDescription, operation: OperationDescription): string {
  return `${CHANNEL_PREFIX}${api.name}.${operation.name}`;
}

/** The wire tag of each enumeration and record: from 129, enumerations first, in declaration order. */
export function tagsOf(contract: ContractDescription): Map<string, number> {
  return new Map([...contract.enums, ...contract.records].map((type, i) => [type.name, 129 + i]));
}

/** Records in an order where every record comes after the records its fields use. */
export function recordsInDependencyOrder(contract: ContractDescription): RecordDescription[] {
  const byName = new Map(contract.records.map((record) => [record.name, record]));
  const ordered: RecordDescription[] = [];
  const visiting = new Set<string>();
  const visit = (record: RecordDescription) => {
    if (ordered.includes(record)) return;
    if (visiting.has(record.name)) throw new Error(`${record.name} contains itself`);
    visiting.add(record.name);
    for (const field of record.fields) {
      const used = byName.get(field.type);
      if (used) visit(used);
    }
    ordered.push(record);
  };
  contract.records.forEach(visit);
  return ordered;
}
