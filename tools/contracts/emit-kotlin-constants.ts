import { KOTLIN_RUNTIME_PACKAGE, kdoc, kotlinString } from './kotlin-names';
import { GENERATED_HEADER } from './typescript-names';

/** One group of constants: an object of the Kotlin library, its KDoc and its texts. */
export interface ConstantGroup {
  readonly name: string;
  readonly description: string;
  /** Where the module keeps them, for the file's header. */
  readonly source: string;
  readonly values: readonly string[];
}

function allList(names: readonly string[]): string {
  const line = `    public val ALL: List<String> = listOf(${names.join(', ')})`;
  return line.length <= 120
    ? line
    : [
        `    public val ALL: List<String> = listOf(`,
        ...names.map((name) => `        ${name},`),
        '    )',
      ].join('\n');
}

/** "camera.creative.sparkle_material.v1" → "CAMERA_CREATIVE_SPARKLE_MATERIAL_V1". */
export function constantName(text: string): string {
  return text
    .replace(/([a-z0-9])([A-Z])/g, '$1_$2')
    .replace(/[^A-Za-z0-9]+/g, '_')
    .replace(/^_|_$/g, '')
    .toUpperCase();
}

/** The texts an app acts on, as constants of the Kotlin library, one object per group. */
export function emitKotlinConstants(groups: readonly ConstantGroup[]): string {
  const objects = groups.map((group) => {
    const names = group.values.map(constantName);
    if (new Set(names).size !== names.length)
      throw new Error(`Two texts of ${group.name} share a constant name`);
    const constants = group.values.map(
      (value, i) =>
        `    /** ${kdoc(kotlinString(value))}. */\n    public const val ${names[i]}: String = ${kotlinString(value)}`,
    );
    return `/** ${kdoc(group.description)} */
public object ${group.name} {
${constants.join('\n\n')}

    /** Every one of them, in the module's order. */
${allList(names)}
}
`;
  });
  return [
    GENERATED_HEADER,
    `// From the module's code: ${groups.map((group) => `${group.name} from ${group.source}`).join('; ')}.`
      .match(/.{1,115}(\s|$)/g)!
      .map((line, i) => (i === 0 ? line.trimEnd() : `// ${line.trimEnd()}`))
      .join('\n'),
    '',
    `package ${KOTLIN_RUNTIME_PACKAGE}`,
    '',
    objects.join('\n'),
  ]
    .join('\n')
    .replace(/\n+$/, '\n');
}
