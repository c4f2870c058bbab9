import {
  BUILTIN_TYPES,
  type ContractDescription,
  channelName,
  type EnumDescription,
  type InterfaceDescription,
  type OperationDescription,
  type RecordDescription,
  type RecordField,
  recordsInDependencyOrder,
  tagsOf,
} from './description';
import { GENERATED_HEADER, quote, tsType, wireType } from './typescript-names';

/** One file of a module unit: its path from the unit's own file's folder, and its text. */
export interface UnitFile {
  readonly path: string;
  readonly text: string;
}

/**
 * The module's unit, in parts an entry point takes one by one: `<unit>/codec.g.ts` holds the
 * enumerations and the unit's codec (module-private: the parts import it, the unit does not export
 * it); each interface's part holds its client class or its `setUp`, with the records first reached
 * from its operations, which it adds to the codec. The unit's own file re-exports the rest; the
 * bundler follows those re-exports to the parts, so an entry point loads only the parts whose
 * exports it uses, and no other interface's code and records. `runtimeImport` is the path of the
 * channel runtime as seen from the unit's file.
 */
export function emitModuleUnit(
  contract: ContractDescription,
  source: string,
  runtimeImport: string,
): UnitFile[] {
  const folder = contract.unit.replace(/\.g$/, '');
  const partRuntime = `../${runtimeImport}`;
  const owners = recordOwners(contract);
  const parts = [
    {
      path: `${folder}/codec.g.ts`,
      text: emitCodecPart(contract, source, partRuntime, owners.get(null) ?? []),
    },
    ...[...contract.hostApis, ...contract.zeltoApis].map((api) => ({
      path: `${folder}/${partName(api)}.g.ts`,
      text: emitInterfacePart(contract, source, partRuntime, api, owners),
    })),
  ];
  const exported = (path: string, names: readonly string[]) =>
    names.length === 0
      ? []
      : [
          `export {\n${names.map((name) => `  ${name},`).join('\n')}\n} from './${path.replace(/\.ts$/, '')}';`,
        ];
  const face = [
    GENERATED_HEADER,
    `// Unit ${contract.unit}, from ${source}: ${contract.description}`,
    `// Its parts are in ${folder}/: an entry point loads only those whose exports it uses.`,
    '',
    ...exported(parts[0]!.path, [
      ...contract.enums.map((e) => e.name),
      ...(owners.get(null) ?? []).map((r) => r.name),
    ]),
    ...[...contract.hostApis, ...contract.zeltoApis].flatMap((api) =>
      exported(`${folder}/${partName(api)}.g.ts`, [...(owners.get(api) ?? []).map((r) => r.name), api.name]),
    ),
    '',
  ].join('\n');
  return [{ path: `${contract.unit}.ts`, text: face }, ...parts];
}

/** "AppHostApiV2" → "app-host-api-v2". */
const partName = (api: InterfaceDescription) =>
  api.name
    .replace(/([a-z0-9])([A-Z])/g, '$1-$2')
    .replace(/([A-Z])([A-Z][a-z])/g, '$1-$2')
    .toLowerCase();

/**
 * Which part defines each record: the first interface (host interfaces first, in declaration order)
 * whose operations reach it, through arguments, results and the fields of the records they reach;
 * null, the codec's part, for a record no operation reaches. In dependency order within a part.
 */
function recordOwners(contract: ContractDescription): Map<InterfaceDescription | null, RecordDescription[]> {
  const byName = new Map(contract.records.map((record) => [record.name, record]));
  const owner = new Map<string, InterfaceDescription | null>();
  const reach = (type: string, api: InterfaceDescription) => {
    const record = byName.get(type);
    if (record === undefined || owner.has(type)) return;
    owner.set(type, api);
    for (const field of record.fields) reach(field.type, api);
  };
  for (const api of [...contract.hostApis, ...contract.zeltoApis]) {
    for (const operation of api.operations) {
      for (const type of [...operation.arguments.map((argument) => argument.type), operation.result]) {
        if (type !== null) reach(type, api);
      }
    }
  }
  const owners = new Map<InterfaceDescription | null, RecordDescription[]>();
  for (const record of recordsInDependencyOrder(contract)) {
    const api = owner.get(record.name) ?? null;
    owners.set(api, [...(owners.get(api) ?? []), record]);
  }
  return owners;
}

function emitCodecPart(
  contract: ContractDescription,
  source: string,
  runtimeImport: string,
  records: readonly RecordDescription[],
): string {
  const tags = tagsOf(contract);
  const imports = [
    'contractCodec',
    ...(contract.enums.length > 0 ? ['WireEnumMember', 'wireEnumMembers'] : []),
    ...recordImports(records),
  ];
  return [
    GENERATED_HEADER,
    `// Unit ${contract.unit}, from ${source}: its enumerations and its codec.`,
    '',
    `import {\n${imports.map((name) => `  ${name},`).join('\n')}\n} from '${runtimeImport}';`,
    '',
    ...contract.enums.map((enumeration) => emitEnum(enumeration, tags.get(enumeration.name)!)),
    `/**
 * The unit's own codec: its channels are read and written with its tags only. The parts add the
 * records they define; a record whose part is not loaded reads as an unknown tag.
 */
export const MavonCodec = contractCodec({ enums: [${contract.enums.map((e) => e.name).join(', ')}], records: [] });
`,
    ...records.map((record) => emitRecord(record, tags.get(record.name)!)),
    ...(records.length > 0 ? [emitCarry(records, tags)] : []),
  ].join('\n');
}

function emitInterfacePart(
  contract: ContractDescription,
  source: string,
  runtimeImport: string,
  api: InterfaceDescription,
  owners: ReadonlyMap<InterfaceDescription | null, readonly RecordDescription[]>,
): string {
  const tags = tagsOf(contract);
  const own = owners.get(api) ?? [];
  const isHostApi = contract.hostApis.includes(api);
  const types = usedTypes(api, own);
  // The types this part uses that other parts define, by the part that does.
  const enumNames = new Set(contract.enums.map((e) => e.name));
  const fromParts = new Map<string, string[]>();
  for (const type of types) {
    if (own.some((record) => record.name === type)) continue;
    const owner = enumNames.has(type)
      ? null
      : [...owners].find(([, records]) => records.some((record) => record.name === type))![0];
    const path = owner === null ? 'codec.g' : `${partName(owner)}.g`;
    fromParts.set(path, [...(fromParts.get(path) ?? []), type]);
  }
  const codecImports = [...(fromParts.get('codec.g') ?? []), 'MavonCodec'].sort();
  fromParts.delete('codec.g');
  const runtime = new Set([
    ...(isHostApi ? [] : ['argumentAt']),
    'type BinaryMessenger',
    ...(isHostApi ? callImports([api]) : []),
    'defaultMessenger',
    ...(isHostApi ? [] : ['serveOperation']),
    ...recordImports(own),
    ...(usesBuiltinWireType(api) ? ['WireTypes'] : []),
  ]);
  const importLine = (names: readonly string[], from: string) =>
    `import {\n${names.map((name) => `  ${name},`).join('\n')}\n} from '${from}';`;
  return [
    GENERATED_HEADER,
    `// Unit ${contract.unit}, from ${source}: ${api.name}${own.length > 0 ? ' and the records first reached from it' : ''}.`,
    '',
    importLine([...runtime], runtimeImport),
    importLine(codecImports, './codec.g'),
    ...[...fromParts].map(([path, names]) => importLine(names.sort(), `./${path}`)),
    '',
    ...own.map((record) => emitRecord(record, tags.get(record.name)!)),
    ...(own.length > 0 ? [emitCarry(own, tags)] : []),
    isHostApi ? emitHostClient(api) : emitModuleInterface(api),
  ].join('\n');
}

/** The contract types an interface's part names: its operations' and its own records' fields'. */
function usedTypes(api: InterfaceDescription, own: readonly RecordDescription[]): string[] {
  const types = new Set<string>();
  for (const operation of api.operations) {
    for (const type of [...operation.arguments.map((argument) => argument.type), operation.result]) {
      if (type !== null && !(type in BUILTIN_TYPES)) types.add(type);
    }
  }
  for (const record of own) {
    for (const field of record.fields) if (!(field.type in BUILTIN_TYPES)) types.add(field.type);
  }
  return [...types];
}

function usesBuiltinWireType(api: InterfaceDescription): boolean {
  return api.operations.some((operation) =>
    [...operation.arguments.map((argument) => argument.type), operation.result].some(
      (type) => type !== null && type in BUILTIN_TYPES,
    ),
  );
}

/** What the records of a part need from the runtime. */
function recordImports(records: readonly RecordDescription[]): string[] {
  if (records.length === 0) return [];
  const fields = records.flatMap((record) => record.fields);
  return [
    'DeclaredRecord',
    'declaredField',
    ...(fields.some((field) => field.type === 'list<text>' || field.type === 'map<text, text>')
      ? ['WireTypes']
      : []),
    'type WireValue',
  ];
}

/** The call helpers that clients of `apis` need. */
export function callImports(apis: readonly InterfaceDescription[]): string[] {
  // A null result marks an operation that returns nothing. One such operation plus one with a
  // value yields both helpers; an empty list of interfaces yields neither.
  const results = apis.flatMap((api) => api.operations.map((operation) => operation.result));
  return [
    ...(results.some((result) => result !== null) ? ['callOperation'] : []),
    ...(results.some((result) => result === null) ? ['callVoidOperation'] : []),
  ];
}

function emitEnum(enumeration: EnumDescription, tag: number): string {
  const { name, members } = enumeration;
  return `/** Wire tag ${tag}; a member travels as its index. */
export class ${name} extends WireEnumMember {
  static readonly typeName = ${quote(name)};
${members.map((member) => `  declare static readonly ${member}: ${name};`).join('\n')}
  /** The members in index order; each is also the static of its name. */
  static readonly values: readonly ${name}[] = wireEnumMembers(this, [${members.map(quote).join(', ')}]);

  static is(value: unknown): value is ${name} {
    return value instanceof ${name};
  }
}
`;
}

function emitRecord(record: RecordDescription, tag: number): string {
  const { name, fields } = record;
  // The runtime's DeclaredRecord builds and lists the fields from their names; the fields are
  // declared only, so that no default is defined before its constructor sets them. The checks of
  // decoded fields are written out, where one check through each field's type is slow.
  return `/** ${record.description} ${capitalized(record.direction)}; wire tag ${tag}. */
export class ${name} extends DeclaredRecord {
  static readonly typeName = ${quote(name)};

${fields.map((field) => `  readonly ${field.name}: ${fieldTsType(field)} = declaredField();`).join('\n')}

  constructor(fields: {
${fields.map((field) => `    readonly ${field.name}${field.optional ? '?' : ''}: ${fieldTsType(field)};`).join('\n')}
  }) {
    super(fields);
    Object.freeze(this);
  }

  static is(value: unknown): value is ${name} {
    return value instanceof ${name};
  }

  /** The record from its wire fields; undefined when one is missing or of another type. */
  static fromFields(fields: readonly WireValue[]): ${name} | undefined {
    return ${fields.map((field, i) => fieldCheck(field, `fields[${i}]`)).join(' &&\n      ')}
      ? new ${name}(fields as never)
      : undefined;
  }
}
`;
}

/** The codec's calls that add `records` (in a part's order) with their tags: one per run of tags. */
function emitCarry(records: readonly RecordDescription[], tags: ReadonlyMap<string, number>): string {
  const runs: RecordDescription[][] = [];
  for (const record of records) {
    const run = runs.at(-1);
    const last = run?.at(-1);
    if (run && last && tags.get(last.name)! + 1 === tags.get(record.name)) run.push(record);
    else runs.push([record]);
  }
  return runs
    .map(
      (run) =>
        `MavonCodec.carry(${tags.get(run[0]!.name)}, ${run.map((record) => record.name).join(', ')});\n`,
    )
    .join('');
}

// An optional field is null when absent, and a caller may leave it out.
const fieldTsType = (field: RecordField) => `${tsType(field.type)}${field.optional ? ' | null' : ''}`;

const TYPEOF: Readonly<Record<string, string>> = {
  boolean: 'boolean',
  integer: 'bigint',
  float: 'number',
  text: 'string',
};

/** The check that `value` is of the field's type; an optional field may be absent (null or no element). */
function fieldCheck(field: RecordField, value: string): string {
  const primitive = TYPEOF[field.type];
  const check =
    primitive !== undefined
      ? `typeof ${value} === '${primitive}'`
      : field.type in BUILTIN_TYPES
        ? `${wireType(field.type)}.is(${value})`
        : `${value} instanceof ${field.type}`;
  return field.optional ? `(${value} == null || ${check})` : check;
}

/** The unit's codec: enumerations from tag 129, then the records, in declaration order. */
export function codecExpression(contract: ContractDescription): string {
  const tags = tagsOf(contract);
  // The order of the two lists is what contractCodec receives; the tag after each record is only a
  // comment for readers. With two enumerations, the first record shows 131.
  return `contractCodec({
  enums: [${contract.enums.map((e) => e.name).join(', ')}],
  records: [
${contract.records.map((record) => `    ${record.name}, // ${tags.get(record.name)}`).join('\n')}
  ],
})`;
}

function emitHostClient(api: InterfaceDescription): string {
  // Each client method starts with a line break and ends with one, so joining them with nothing
  // still leaves a blank line between methods.
  return `/** Calls the Android app's ${api.name} (module to host). */
export class ${api.name} {
  readonly #messenger: BinaryMessenger;
  readonly #suffix: string;

  /** \`suffix\` is appended to every channel name; the module always uses the empty one. */
  constructor(messenger: BinaryMessenger = defaultMessenger(), suffix = '') {
    this.#messenger = messenger;
    this.#suffix = suffix;
  }
${api.operations.map((operation) => emitClientMethod(api, operation, 'this.#suffix')).join('')}}
`;
}

/** A method that calls `operation` on the other side; shared with the host half's clients. */
export function emitClientMethod(
  api: InterfaceDescription,
  operation: OperationDescription,
  suffix: string | null,
): string {
  const parameters = operation.arguments.map((argument) => `${argument.name}: ${tsType(argument.type)}`);
  // An operation without arguments sends null, not an empty list.
  const args =
    operation.arguments.length === 0
      ? 'null'
      : `[${operation.arguments.map((argument) => argument.name).join(', ')}]`;
  // The suffix is an expression in source form, not a value: 'this.#suffix' produces a template
  // literal evaluated on each call, while null produces a plain quoted name.
  const channel =
    suffix === null ? quote(channelName(api, operation)) : `\`${channelName(api, operation)}\${${suffix}}\``;
  const call =
    operation.result === null
      ? `callVoidOperation(this.#messenger, MavonCodec, channel, ${args})`
      : `callOperation(this.#messenger, MavonCodec, channel, ${args}, ${wireType(operation.result)})`;
  // The method declares a local named channel, so no contract argument may have that name.
  return `
  ${operation.name}(${parameters.join(', ')}): Promise<${operation.result === null ? 'void' : tsType(operation.result)}> {
    const channel = ${channel};
    return ${call};
  }
`;
}

function emitModuleInterface(api: InterfaceDescription): string {
  // The interface and the constant can share a name because TypeScript keeps types and values
  // apart; one import brings both.
  return `/** What the module answers on ${api.name} (host to module). */
export interface ${api.name} {
${api.operations.map((operation) => `  ${signature(operation)};`).join('\n')}
}

export const ${api.name} = {
  /** Installs one handler per channel for \`implementation\`, or removes them all (\`null\`). */
  setUp(implementation: ${api.name} | null, messenger: BinaryMessenger = defaultMessenger()): void {
${emitServeCalls(api, '')}
  },
};
`;
}

/** The operation as a method an implementation provides; it may answer later. */
export function signature(operation: OperationDescription): string {
  const parameters = operation.arguments.map((argument) => `${argument.name}: ${tsType(argument.type)}`);
  const result = operation.result === null ? 'void' : tsType(operation.result);
  return `${operation.name}(${parameters.join(', ')}): ${result} | Promise<${result}>`;
}

/** `serveOperation` for every operation of `api`; shared with the host half. */
export function emitServeCalls(api: InterfaceDescription, extraArgument: string): string {
  // The extra argument is pasted directly after the handler, so a non-empty one must bring its own
  // leading comma.
  return api.operations
    .map((operation) => {
      // The last argument here is the emitted constant named after the operation, which holds the
      // channel name.
      const readArguments = operation.arguments.map(
        (argument, i) =>
          `      const ${argument.name} = argumentAt(args, ${i}, ${wireType(argument.type)}, ${operation.name});\n`,
      );
      const call = `implementation.${operation.name}(${operation.arguments.map((argument) => argument.name).join(', ')})`;
      // Without arguments there is nothing to read, so the handler declares no parameter.
      const parameter = operation.arguments.length === 0 ? '()' : '(args)';
      // The handler works in two steps: it reads the arguments at once and returns a function that
      // calls the implementation, so a failed read happens before any implementation code runs. A
      // null implementation makes the whole && expression null, which is passed in place of a
      // handler.
      return `    const ${operation.name} = ${quote(channelName(api, operation))};
    serveOperation(messenger, MavonCodec, ${operation.name}, ${operation.result !== null}, implementation && (${parameter} => {
${readArguments.join('')}      return () => ${call};
    })${extraArgument});`;
    })
    .join('\n');
}

function capitalized(text: string): string {
  // The text must not be empty: the assertion is erased at run time, and the first character would
  // be undefined.
  return text[0]!.toUpperCase() + text.slice(1);
}
