import type { ContractDescription } from './description';
import { KOTLIN_PACKAGE, kotlinString, kotlinUnitName } from './kotlin-names';
import { GENERATED_HEADER } from './typescript-names';

/** A unit of the Kotlin index, with the path of its description from the repository root. */
export interface KotlinIndexedUnit {
  readonly contract: ContractDescription;
  readonly source: string;
}

/**
 * The JVM tests' index of every contract unit: its description's path, the codec the vectors name,
 * and its enumerations' members and records' readers by type name. The tests read each description
 * themselves for the order of members and fields, so that a generated class that strays from its
 * description fails them; a unit added to the generator is in the index, so no test keeps a list.
 */
export function emitKotlinUnitIndex(units: readonly KotlinIndexedUnit[]): string {
  const entries = units.map(({ contract, source }) => {
    const enums = contract.enums.map((e) => `            ${kotlinString(e.name)} to ${e.name}.entries,`);
    const records = contract.records.map(
      (r) => `            ${kotlinString(r.name)} to { fields -> ${r.name}.fromFields(fields) },`,
    );
    const map = (lines: string[]) =>
      lines.length === 0 ? 'mapOf()' : `mapOf(\n${lines.join('\n')}\n        )`;
    return `    ContractUnit(
        unit = ${kotlinString(contract.unit)},
        description = ${kotlinString(source)},
        codecName = ${kotlinString(contract.vectorCodec)},
        codec = ${kotlinUnitName(contract)}Codec,
        enums = ${map(enums)},
        records = ${map(records)},
    ),`;
  });
  return [
    GENERATED_HEADER,
    '// The index of the contract units, for the JVM tests.',
    '',
    `package ${KOTLIN_PACKAGE}`,
    '',
    "/** Every contract unit, the library's and the tests' own, in the order of the generator. */",
    'internal val contractUnits: List<ContractUnit> = listOf(',
    ...entries,
    ')',
    '',
  ].join('\n');
}
