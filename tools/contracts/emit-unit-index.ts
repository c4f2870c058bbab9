import type { ContractDescription } from './description';
import { GENERATED_HEADER, quote, unitIdentifier } from './typescript-names';

/** Where one unit's files are, from the index. */
export interface IndexedUnit {
  readonly contract: ContractDescription;
  readonly moduleImport: string;
  readonly hostImport: string;
}

/**
 * The index of every contract unit, for the code that must know them all (the simulated host's
 * traffic decoder, the codec fuzzer, the golden vector tests, the harness): each unit's codec, its
 * channels, its records and enumerations, and the module interfaces it serves. A unit added to the
 * generator is in the index, so none of them keeps a list of its own.
 */
export function emitUnitIndex(units: readonly IndexedUnit[]): string {
  const imports = units.flatMap(({ contract, moduleImport, hostImport }) => {
    const id = unitIdentifier(contract.unit);
    return [`import * as ${id} from '${moduleImport}';`, `import * as ${id}Host from '${hostImport}';`];
  });
  const entries = units.map(({ contract }) => {
    const id = unitIdentifier(contract.unit);
    const types = [...contract.enums, ...contract.records].map((type) => `${id}.${type.name}`);
    const zeltoApis = contract.zeltoApis.map((api) => `${id}.${api.name}`);
    return `  {
    unit: ${quote(contract.unit)},
    codecName: ${quote(contract.vectorCodec)},
    codec: ${id}Host.${id}Codec,
    channels: ${id}Host.${id}Channels,
    types: [${types.join(', ')}],
    zeltoApis: [${zeltoApis.join(', ')}],
  },`;
  });
  return [
    GENERATED_HEADER,
    '// The index of the contract units.',
    '',
    ...imports,
    '',
    '/** Every contract unit, in the order of the generator: codec, channels, types and module interfaces. */',
    'export const contractUnits = [',
    ...entries,
    '] as const;',
    '',
  ].join('\n');
}
