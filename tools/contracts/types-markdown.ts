import { typeText } from './channels-markdown';
import { type ContractDescription, tagsOf } from './description';

/**
 * The wire tag of every enumeration and record of the given contracts, one table per unit, with each
 * enumeration's members by index and each record's fields in wire order: what a codec on the app's
 * side needs besides the standard encoding.
 */
export function typesMarkdown(contracts: readonly ContractDescription[]): string {
  return contracts.map(unitTable).join('\n');
}

function unitTable(contract: ContractDescription): string {
  const tags = tagsOf(contract);
  const tag = (name: string) => `${tags.get(name)} (0x${tags.get(name)!.toString(16).toUpperCase()})`;
  return [
    `Unit \`${contract.unit}\` (\`contracts/${contract.unit.replace(/\.g$/, '')}.json\`):`,
    '',
    '| Tag | Type | Value after the tag |',
    '|---|---|---|',
    ...contract.enums.map(
      (e) =>
        `| ${tag(e.name)} | \`${e.name}\` (enumeration) | the index as an integer: ${e.members
          .map((member, i) => `${i} \`${member}\``)
          .join(', ')} |`,
    ),
    ...contract.records.map(
      (r) =>
        `| ${tag(r.name)} | \`${r.name}\` (record, ${r.direction.replace(' to ', ' → ')}) | a list of ${r.fields.length}: ${r.fields
          .map((field, i) => `${i} \`${field.name}\` ${typeText(field.type)}`)
          .join(', ')} |`,
    ),
    '',
  ].join('\n');
}
