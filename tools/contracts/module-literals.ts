// The literals an app acts on, read where the module's code keeps them: the guide's tables are
// checked against them and the Kotlin library's constants are generated from them.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The module's own source files (without tests and fixtures), as text. */
export function moduleSources(root: string): string[] {
  return readdirSync(join(root, 'src'), { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.tsx?$/.test(file) && !/[.-](test|fixture)\.|\.browser\.test\./.test(file))
    .sort()
    .map((file) => readFileSync(join(root, 'src', file), 'utf8'));
}

/** Every route rejection code the route registry gives, in the order it checks. */
export function routeRejectionCodes(root: string): string[] {
  const registry = readFileSync(join(root, 'src/app/app-route-registry.ts'), 'utf8');
  return [...new Set([...registry.matchAll(/'(route_[a-z_]+)'/g)].map((m) => m[1]!))];
}

/** Every diagnostic code the module records, with the level it records it at and the source that does. */
export function recordedDiagnostics(
  sources: readonly string[],
): Map<string, { readonly level: string | undefined; readonly text: string }> {
  const recorded = new Map<string, { level: string | undefined; text: string }>();
  for (const text of sources) {
    for (const match of text.matchAll(/'((?:zelto|provider|bootstrap|bridge|route)\.[a-z0-9_]+)'/g)) {
      recorded.set(match[1]!, { level: levelRecordedAt(text, match.index), text });
    }
  }
  return recorded;
}

/**
 * The level of the diagnostic whose code literal is at `at`: named in the same statement, or, when
 * the code is handed to a helper (`#recordFailure('…', failure)`), the level that helper records.
 */
function levelRecordedAt(text: string, at: number): string | undefined {
  const level = /AppDiagnosticLevel\.(\w+)/;
  const statement = text.slice(at, text.indexOf(';', at));
  const direct = level.exec(statement)?.[1];
  if (direct !== undefined) return direct;
  const helper = /(#?\w+)\(\s*(?:\w+,\s*)?$/.exec(text.slice(0, at))?.[1];
  if (helper === undefined) return undefined;
  const definition = text.search(new RegExp(`${helper.replace('#', '#?')}\\(\\s*\\w+: `));
  return definition < 0 ? undefined : level.exec(text.slice(definition))?.[1];
}
