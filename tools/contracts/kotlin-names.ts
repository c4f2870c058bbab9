import type { ContractDescription } from './description';

/** The Kotlin package of the generated units. */
export const KOTLIN_PACKAGE = 'dev.zelto.tovix4zelto.contracts';

/** The Kotlin package of the hand-written runtime the units build on. */
export const KOTLIN_RUNTIME_PACKAGE = 'dev.zelto.tovix4zelto.bridge';

/**
 * The Kotlin type of each builtin contract type, and the expression that gives a wire value `$` as
 * that type or null when it is of another type.
 */
const KOTLIN_BUILTINS: Readonly<Record<string, { readonly kotlin: string; readonly cast: string }>> = {
  boolean: { kotlin: 'Boolean', cast: '$ as? Boolean' },
  integer: { kotlin: 'Long', cast: '$ as? Long' },
  float: { kotlin: 'Double', cast: '$ as? Double' },
  text: { kotlin: 'String', cast: '$ as? String' },
  'list<text>': { kotlin: 'List<String>', cast: 'WireTypes.textList($)' },
  'map<text, text>': { kotlin: 'Map<String, String>', cast: 'WireTypes.textMap($)' },
};

/** The Kotlin type of a contract type (its own records and enumerations keep their names). */
export function kotlinType(type: string): string {
  return KOTLIN_BUILTINS[type]?.kotlin ?? type;
}

/** An expression giving `value` as the contract type, or null when it is not one. */
export function kotlinCast(type: string, value: string): string {
  const builtin = KOTLIN_BUILTINS[type];
  return builtin ? builtin.cast.replace('$', value) : `${value} as? ${type}`;
}

/** Whether values of the type are collections, which a record copies so that it stays immutable. */
export function isCollection(type: string): boolean {
  return type === 'list<text>' || type === 'map<text, text>';
}

/** "retroSparkle" → "RETRO_SPARKLE". */
export function enumConstant(member: string): string {
  return member.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toUpperCase();
}

/** "camera_creative_v3_bridge.g" → "CameraCreativeV3Bridge". */
export function kotlinUnitName(contract: ContractDescription): string {
  return contract.unit
    .replace(/\.g$/, '')
    .split('_')
    .map((part) => part[0]!.toUpperCase() + part.slice(1))
    .join('');
}

/** A Kotlin string literal; `$` is escaped so that no text is read as a template. */
export function kotlinString(text: string): string {
  return `"${text.replace(/\\/g, '\\\\').replace(/"/g, '\\"').replace(/\$/g, '\\$').replace(/\n/g, '\\n')}"`;
}

/** KDoc text that cannot close its comment early. */
export function kdoc(text: string): string {
  return text.replace(/\*\//g, '*&#47;');
}

/**
 * A KDoc comment at `indent`: on one line when it fits in 100 columns, else wrapped at word breaks;
 * paragraphs are separated by an empty line.
 */
export function kdocBlock(text: string, indent: string): string {
  const oneLine = `${indent}/** ${kdoc(text)} */`;
  if (oneLine.length <= 100 && !text.includes('\n')) return oneLine;
  const lines = kdoc(text)
    .split('\n\n')
    .flatMap((paragraph, i) => [...(i > 0 ? [''] : []), ...wrapped(paragraph, 100 - indent.length - 3)]);
  return [
    `${indent}/**`,
    ...lines.map((line) => `${indent} *${line === '' ? '' : ` ${line}`}`),
    `${indent} */`,
  ].join('\n');
}

/** `paragraph` broken at word breaks into lines of at most `width` characters (where words allow). */
export function wrapped(paragraph: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of paragraph.split(/\s+/)) {
    if (line !== '' && line.length + 1 + word.length > width) {
      lines.push(line);
      line = word;
    } else {
      line = line === '' ? word : `${line} ${word}`;
    }
  }
  return [...lines, line];
}

/**
 * `head(items…)tail` at `indent` on one line when it fits in 120 columns, else one item a line
 * (Kotlin takes the trailing comma in both parameter and argument lists).
 */
export function fitted(indent: string, head: string, items: readonly string[], tail: string): string {
  const line = `${indent}${head}${items.join(', ')}${tail}`;
  if (line.length <= 120) return line;
  return [`${indent}${head}`, ...items.map((item) => `${indent}    ${item},`), `${indent}${tail}`].join('\n');
}
