import {
  BUILTIN_TYPES,
  type ContractDescription,
  channelName,
  type InterfaceDescription,
  type OperationDescription,
} from './description';

/** A Markdown table of every typed channel of the given contracts: direction, argument and reply. */
export function channelsMarkdown(contracts: readonly ContractDescription[]): string {
  const rows = contracts.flatMap((contract) => [
    ...contract.hostApis.flatMap((api) =>
      api.operations.map((operation) => row(contract, api, operation, 'module → host')),
    ),
    ...contract.zeltoApis.flatMap((api) =>
      api.operations.map((operation) => row(contract, api, operation, 'host → module')),
    ),
  ]);
  return [
    '| Channel | Unit | Direction | Argument | Reply on success |',
    '|---|---|---|---|---|',
    ...rows,
    '',
    'Every reply is a list: the one-element list [result], the empty list [] for an operation without a',
    'result, or [code, message, details] when the answering side fails. A channel nobody handles gets the',
    'empty reply (no message).',
    '',
  ].join('\n');
}

function row(
  contract: ContractDescription,
  api: InterfaceDescription,
  operation: OperationDescription,
  direction: string,
): string {
  const argument =
    operation.arguments.length === 0
      ? 'none (no message)'
      : `[${operation.arguments.map((a) => typeText(a.type)).join(', ')}]`;
  const reply = operation.result === null ? '[] (no result)' : `[${typeText(operation.result)}]`;
  return `| \`${channelName(api, operation)}\` | \`${contract.unit}\` | ${direction} | ${argument} | ${reply} |`;
}

/**
 * A contract type as the guide's tables write it: a plain built-in type as a word, the rest as code
 * (a bare `list<text>` would read as a markup tag).
 */
export function typeText(type: string): string {
  return type in BUILTIN_TYPES && !type.includes('<') ? type : `\`${type}\``;
}
