import {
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

/**
 * The module's unit: enumerations, records, the unit's codec (module-private), a client class per
 * host interface and a `setUp` per module interface. `runtimeImport` is the path of the channel
 * runtime as seen from the unit.
 */
export function emitModuleUnit(contract: ContractDescription, source: string, runtimeImport: string): string {
  const tags = tagsOf(contract);
  const records = recordsInDependencyOrder(contract);
  const hasZeltoApis = contract.zeltoApis.length > 0;
  const imports = [
    ...(hasZeltoApis ? ['argumentAt'] : []),
    'type BinaryMessenger',
    ...callImports(contract.hostApis),
    'contractCodec',
    'defaultMessenger',
    ...(hasZeltoApis ? ['serveOperation'] : []),
    'DeclaredRecord',
    'WireEnumMember',
    'type WireType',
    'WireTypes',
    ...(contract.records.some((record) => record.fields.some((field) => field.optional))
      ? ['optionalWireType']
      : []),
  ];
  return [
    GENERATED_HEADER,
    `// Unit ${contract.unit}, from ${source}: ${contract.description}`,
    '',
    `import {\n${imports.map((name) => `  ${name},`).join('\n')}\n} from '${runtimeImport}';`,
    '',
    ...contract.enums.map((enumeration) => emitEnum(enumeration, tags.get(enumeration.name)!)),
    ...records.map((record) => emitRecord(record, tags.get(record.name)!)),
    emitCodec(contract),
    ...contract.hostApis.map(emitHostClient),
    ...contract.zeltoApis.map(emitModuleInterface),
  ].join('\n');
}

/** The call helpers that clients of `apis` need. */
export function callImports(apis: readonly InterfaceDescription[]): string[] {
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
${members.map((member, i) => `  static readonly ${member} = new ${name}(${i}, ${quote(member)});`).join('\n')}
  static readonly values: readonly ${name}[] = [
${members.map((member) => `    ${name}.${member},`).join('\n')}
  ];

  static is(value: unknown): value is ${name} {
    return value instanceof ${name};
  }

  private constructor(index: number, name: string) {
    super(index, name);
  }
}
`;
}

function emitRecord(record: RecordDescription, tag: number): string {
  const { name, fields } = record;
  // The runtime's DeclaredRecord builds, checks and lists the fields from the two lists; the fields
  // are declared only, so that no default is defined before its constructor sets them.
  return `/** ${record.description} ${capitalized(record.direction)}; wire tag ${tag}. */
export class ${name} extends DeclaredRecord {
  static readonly typeName = ${quote(name)};
  static readonly fieldNames: readonly string[] = [${fields.map((field) => quote(field.name)).join(', ')}];
  static readonly fieldTypes: readonly WireType<unknown>[] = [${fields.map(fieldType).join(', ')}];

${fields.map((field) => `  declare readonly ${field.name}: ${fieldTsType(field)};`).join('\n')}

  constructor(fields: {
${fields.map((field) => `    readonly ${field.name}${field.optional ? '?' : ''}: ${fieldTsType(field)};`).join('\n')}
  }) {
    super(fields);
  }

  static is(value: unknown): value is ${name} {
    return value instanceof ${name};
  }
}
`;
}

// An optional field is null when absent, and a caller may leave it out.
const fieldTsType = (field: RecordField) => `${tsType(field.type)}${field.optional ? ' | null' : ''}`;
const fieldType = (field: RecordField) =>
  field.optional ? `optionalWireType(${wireType(field.type)})` : wireType(field.type);

function emitCodec(contract: ContractDescription): string {
  return `// The unit's own codec: its channels are read and written with these tags only.
const MavonCodec = ${codecExpression(contract)};
`;
}

/** The unit's codec: enumerations from tag 129, then the records, in declaration order. */
export function codecExpression(contract: ContractDescription): string {
  const tags = tagsOf(contract);
  return `contractCodec({
  enums: [${contract.enums.map((e) => e.name).join(', ')}],
  records: [
${contract.records.map((record) => `    ${record.name}, // ${tags.get(record.name)}`).join('\n')}
  ],
})`;
}

function emitHostClient(api: InterfaceDescription): string {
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
  const args =
    operation.arguments.length === 0
      ? 'null'
      : `[${operation.arguments.map((argument) => argument.name).join(', ')}]`;
  const channel =
    suffix === null ? quote(channelName(api, operation)) : `\`${channelName(api, operation)}\${${suffix}}\``;
  const call =
    operation.result === null
      ? `callVoidOperation(this.#messenger, MavonCodec, channel, ${args})`
      : `callOperation(this.#messenger, MavonCodec, channel, ${args}, ${wireType(operation.result)})`;
  return `
  ${operation.name}(${parameters.join(', ')}): Promise<${operation.result === null ? 'void' : tsType(operation.result)}> {
    const channel = ${channel};
    return ${call};
  }
`;
}

function emitModuleInterface(api: InterfaceDescription): string {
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
  return api.operations
    .map((operation) => {
      const readArguments = operation.arguments.map(
        (argument, i) =>
          `      const ${argument.name} = argumentAt(args, ${i}, ${wireType(argument.type)}, ${operation.name});\n`,
      );
      const call = `implementation.${operation.name}(${operation.arguments.map((argument) => argument.name).join(', ')})`;
      const parameter = operation.arguments.length === 0 ? '()' : '(args)';
      return `    const ${operation.name} = ${quote(channelName(api, operation))};
    serveOperation(messenger, MavonCodec, ${operation.name}, ${operation.result !== null}, implementation && (${parameter} => {
${readArguments.join('')}      return () => ${call};
    })${extraArgument});`;
    })
    .join('\n');
}

function capitalized(text: string): string {
  return text[0]!.toUpperCase() + text.slice(1);
}
