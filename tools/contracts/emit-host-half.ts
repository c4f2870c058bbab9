/*
 * Builds the host side's TypeScript source as one string, with the contract's two kinds of
 * interface swapped in role compared with the module: host interfaces become handlers to install,
 * module interfaces become client classes. `emitHostHalf` joins the imports, codec, servers,
 * clients and channel list in that order. Signatures, serve calls, client methods and the codec
 * expression come from `emit-module-unit`, so both halves are written by the same helpers.
 */
import type { ContractDescription, InterfaceDescription } from './description';
import { channelName } from './description';
import {
  callImports,
  codecExpression,
  emitClientMethod,
  emitServeCalls,
  signature,
} from './emit-module-unit';
import { GENERATED_HEADER, quote, tsType, unitIdentifier } from './typescript-names';

/**
 * The simulated host's half of a unit: the same codec (exported, for decoding traffic), a `serve…`
 * per host interface (the host answers) and a client per module interface (the host calls), and the
 * list of the unit's channels. It imports the unit's records and enumerations; the module never
 * imports it.
 */
export function emitHostHalf(
  contract: ContractDescription,
  source: string,
  runtimeImport: string,
  unitImport: string,
): string {
  // The identifier prefixes both exported constants, the codec and the channel list, so the two
  // stay paired for one unit.
  const id = unitIdentifier(contract.unit);
  const types = [...contract.enums.map((e) => e.name), ...contract.records.map((r) => r.name)].sort();
  const hasHostApis = contract.hostApis.length > 0;
  // Names are added only when the contract has interfaces that need them, which keeps unused
  // imports out of the generated file: without host interfaces there is no `argumentAt`,
  // `serveOperation` or `MalformedCallReporter`.
  const imports = [
    ...(hasHostApis ? ['argumentAt'] : []),
    'type BinaryMessenger',
    ...callImports(contract.zeltoApis),
    'contractCodec',
    ...(hasHostApis ? ['type MalformedCallReporter', 'serveOperation'] : []),
    ...(usesBuiltinWireType(contract) ? ['WireTypes'] : []),
  ];
  return [
    GENERATED_HEADER,
    `// The host's half of unit ${contract.unit}, from ${source}.`,
    '',
    `import {\n${imports.map((name) => `  ${name},`).join('\n')}\n} from '${runtimeImport}';`,
    `import {\n${types.map((name) => `  ${name},`).join('\n')}\n} from '${unitImport}';`,
    '',
    `/** The codec of ${contract.unit}, with the module's tags. */
export const ${id}Codec = ${codecExpression(contract)};
const MavonCodec = ${id}Codec;
`,
    ...contract.hostApis.map(emitHostServer),
    ...contract.zeltoApis.map(emitHostClient),
    emitChannelList(contract, id),
  ].join('\n');
}

function usesBuiltinWireType(contract: ContractDescription): boolean {
  // Builtin types appear in the host half only as results of the module's operations.
  return contract.zeltoApis.some((api) =>
    api.operations.some(
      (operation) => operation.result !== null && tsType(operation.result) !== operation.result,
    ),
  );
}

/**
 * `emitServeCalls` returns its lines indented for a deeper position, so two leading spaces are
 * taken off each line to fit a top-level function. The second argument is source text, passed on
 * so that the emitted calls can name the `reportMalformedCall` parameter.
 */
function emitHostServer(api: InterfaceDescription): string {
  return `/** What the host answers on ${api.name}; a thrown \`ChannelError\` becomes the error reply. */
export interface ${api.name}Handler {
${api.operations.map((operation) => `  ${signature(operation)};`).join('\n')}
}

/** Installs the host's handlers of ${api.name}, or removes them all (\`null\`). */
export function serve${api.name}(
  implementation: ${api.name}Handler | null,
  messenger: BinaryMessenger,
  reportMalformedCall?: MalformedCallReporter,
): void {
${emitServeCalls(api, ', reportMalformedCall').replace(/^ {2}/gm, '')}
}
`;
}

/**
 * Methods are joined without a separator and the class's closing brace follows directly, so each
 * emitted method has to bring its own line breaks.
 */
function emitHostClient(api: InterfaceDescription): string {
  return `/** The host's calls of the module's ${api.name}. */
export class ${api.name}Client {
  readonly #messenger: BinaryMessenger;

  constructor(messenger: BinaryMessenger) {
    this.#messenger = messenger;
  }
${api.operations.map((operation) => emitClientMethod(api, operation, null)).join('')}}
`;
}

/**
 * Direction follows who calls, not who answers: an operation of a host interface is listed as
 * 'module to host', one of a module interface as 'host to module'. Host interfaces come first,
 * each in declaration order.
 */
function emitChannelList(contract: ContractDescription, id: string): string {
  const rows = [
    ...contract.hostApis.flatMap((api) =>
      api.operations.map((operation) => ({ api, operation, toHost: true })),
    ),
    ...contract.zeltoApis.flatMap((api) =>
      api.operations.map((operation) => ({ api, operation, toHost: false })),
    ),
  ].map(
    ({ api, operation, toHost }) =>
      `  { channel: ${quote(channelName(api, operation))}, direction: '${toHost ? 'module to host' : 'host to module'}', interfaceName: ${quote(api.name)}, operation: ${quote(operation.name)} },`,
  );
  return `/** Every channel of ${contract.unit}, for the traffic log. */
export const ${id}Channels: readonly {
  readonly channel: string;
  readonly direction: 'module to host' | 'host to module';
  readonly interfaceName: string;
  readonly operation: string;
}[] = [
${rows.join('\n')}
];
`;
}
