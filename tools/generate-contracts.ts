// Writes the contract units from the descriptions in contracts/ (one file a unit; contracts/released/
// holds the released shapes, not descriptions): for each unit the module's file, the simulated host's
// half and the Android library's Kotlin unit, the indexes of the units, and the channel and type
// tables of the host integration guide. `--channels-md` prints the table of every channel instead.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { NativeBridgeCapability } from '../src/core/bridge/native-bridge-session';
import { AppDiagnosticLevel } from '../src/core/diagnostics/app-diagnostic-event';
import {
  cameraCreativeCapabilities,
  cameraCreativeContractVersions,
} from '../src/features/camera_creative/bridge/camera-creative-contract-versions';
import { COLLAPSE_REASONS } from '../src/features/camera_creative/view/menu-reveal';
import { CAMERA_CREATIVE_OVERLAY_CHANNEL } from '../src/features/camera_creative/view/overlay-channel';
import { PLATFORM_CHANNEL } from '../src/runtime/channels';
import { channelsMarkdown } from './contracts/channels-markdown';
import { type ContractDescription, readDescriptions } from './contracts/description';
import { emitHostHalf } from './contracts/emit-host-half';
import { emitKotlinCameraHost } from './contracts/emit-kotlin-camera-host';
import { type ConstantGroup, emitKotlinConstants } from './contracts/emit-kotlin-constants';
import { emitKotlinUnit } from './contracts/emit-kotlin-unit';
import { emitKotlinUnitIndex } from './contracts/emit-kotlin-unit-index';
import { emitModuleUnit } from './contracts/emit-module-unit';
import { emitUnitIndex } from './contracts/emit-unit-index';
import { kotlinUnitName } from './contracts/kotlin-names';
import { moduleSources, recordedDiagnostics, routeRejectionCodes } from './contracts/module-literals';
import { typesMarkdown } from './contracts/types-markdown';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const RUNTIME = 'src/runtime/channels';
const KOTLIN_UNITS = 'android/src/main/kotlin/dev/zelto/tovix4zelto/contracts';
/** The version-neutral face of the camera creative units. */
const KOTLIN_CAMERA_HOST = `${KOTLIN_UNITS}/CameraCreativeVersions.g.kt`;
/** The texts an app acts on, which the runtime's own classes use too. */
const KOTLIN_CONSTANTS = 'android/src/main/kotlin/dev/zelto/tovix4zelto/bridge/Constants.g.kt';
/** The index of every unit, for the host, the fuzzer, the vector tests and the harness. */
const UNIT_INDEX = 'host/generated/contract-units.g.ts';
/** Descriptions of units that only the tests use, and where their Kotlin halves and index go. */
const TEST_CONTRACTS = 'test/contracts';
const KOTLIN_TEST_UNITS = 'android/src/test/kotlin/dev/zelto/tovix4zelto/contracts';
const TEST_UNIT_INDEX = 'test/generated/test-units.g.ts';
/** The JVM tests' index of every unit, shipped or not. */
const KOTLIN_UNIT_INDEX = `${KOTLIN_TEST_UNITS}/ContractUnits.g.kt`;

/** A unit's description and the files made from it, by their paths from the repository root. */
interface UnitFiles {
  readonly contract: ContractDescription;
  readonly source: string;
  readonly module: string;
  readonly host: string;
  readonly kotlin: string;
}

/**
 * The units of the descriptions in `dir`: the module's file in the description's folder, the host's
 * half in `hostFolder` and the Kotlin unit in `kotlinFolder`, each named after the unit.
 */
function unitsIn(dir: string, hostFolder: string | null, kotlinFolder: string): UnitFiles[] {
  return readDescriptions(join(ROOT, dir)).map((contract) => {
    const name = contract.unit.replace(/\.g$/, '');
    return {
      contract,
      source: `${dir}/${name}.json`,
      module: `${contract.moduleFolder}/${contract.unit}.ts`,
      host: `${hostFolder ?? contract.moduleFolder}/${name}.host.g.ts`,
      kotlin: `${kotlinFolder}/${kotlinUnitName(contract)}.g.kt`,
    };
  });
}

/** The units the bundle and the library ship. */
const shippedUnits = () => unitsIn('contracts', 'host/generated', KOTLIN_UNITS);

/**
 * Units that exist for the tests alone (test/contracts/): all their halves stay in test sources, so
 * that neither the bundle nor the library carries them.
 */
const testUnits = () =>
  existsSync(join(ROOT, TEST_CONTRACTS)) ? unitsIn(TEST_CONTRACTS, null, KOTLIN_TEST_UNITS) : [];

export function readContracts(): ContractDescription[] {
  return shippedUnits().map((unit) => unit.contract);
}

/**
 * Every generated file, by its path from the repository root. With `unfinished`, a file that needs
 * the module's code to know a new unit first (the camera host needs its versions table, which
 * imports the unit) is left out and reported there, so that the unit can be written before it.
 */
export function generateAll(unfinished?: (problem: string) => void): Map<string, string> {
  const files = new Map<string, string>();
  const shipped = shippedUnits();
  const tests = testUnits();
  for (const unit of [...shipped, ...tests]) {
    const { contract, source } = unit;
    const runtimeFrom = (file: string) => importPath(file, RUNTIME);
    for (const part of emitModuleUnit(contract, source, runtimeFrom(unit.module))) {
      files.set(join(dirname(unit.module), part.path), part.text);
    }
    files.set(
      unit.host,
      emitHostHalf(
        contract,
        source,
        runtimeFrom(unit.host),
        importPath(unit.host, unit.module.replace(/\.ts$/, '')),
      ),
    );
    files.set(unit.kotlin, emitKotlinUnit(contract, source));
  }
  const contracts = shipped.map((unit) => unit.contract);
  try {
    files.set(KOTLIN_CAMERA_HOST, emitKotlinCameraHost(contracts, cameraCreativeContractVersions));
  } catch (error) {
    if (unfinished === undefined) throw error;
    unfinished(
      `${KOTLIN_CAMERA_HOST} is not written: ${(error as Error).message}. Add the version to cameraCreativeContractVersions (src/features/camera_creative/bridge/camera-creative-contract-versions.ts), which can import its unit now, and run npm run generate again`,
    );
  }
  files.set(KOTLIN_CONSTANTS, emitKotlinConstants(constantGroups()));
  const indexed = (index: string, units: readonly UnitFiles[]) =>
    emitUnitIndex(
      units.map((unit) => ({
        contract: unit.contract,
        moduleImport: importPath(index, unit.module.replace(/\.ts$/, '')),
        hostImport: importPath(index, unit.host.replace(/\.ts$/, '')),
      })),
    );
  files.set(UNIT_INDEX, indexed(UNIT_INDEX, shipped));
  if (tests.length > 0) files.set(TEST_UNIT_INDEX, indexed(TEST_UNIT_INDEX, tests));
  files.set(KOTLIN_UNIT_INDEX, emitKotlinUnitIndex([...shipped, ...tests]));
  return files;
}

/** The Kotlin library's constants, each group from where the module keeps it. */
function constantGroups(): ConstantGroup[] {
  const diagnostics = recordedDiagnostics(moduleSources(ROOT));
  return [
    {
      name: 'Capabilities',
      description: 'The capabilities the module asks for and looks for, exactly as they travel.',
      source: 'NativeBridgeCapability and cameraCreativeCapabilities',
      values: [...Object.values(NativeBridgeCapability), ...cameraCreativeCapabilities],
    },
    {
      name: 'RouteRejectionCodes',
      description:
        'The codes of a route request the module refuses (`ZeltoRouteAck.code`), in the order it checks.',
      source: 'src/app/app-route-registry.ts',
      values: routeRejectionCodes(ROOT),
    },
    {
      name: 'DiagnosticCodes',
      description:
        'The code of every diagnostic the module records; those it forwards arrive as `ZeltoDiagnosticEvent.name`.',
      source: 'the diagnostics the module records',
      values: [...diagnostics.keys()].sort(),
    },
    {
      name: 'DiagnosticLevels',
      description: 'The levels of a diagnostic (`ZeltoDiagnosticEvent.level`), from the least severe.',
      source: 'AppDiagnosticLevel',
      values: Object.values(AppDiagnosticLevel),
    },
    {
      name: 'HideReasons',
      description: 'Which control closed the overlay\'s menu: the argument of its "hide".',
      source: 'COLLAPSE_REASONS',
      values: COLLAPSE_REASONS,
    },
    {
      name: 'ChannelNames',
      description:
        "The method channels beside the typed ones, whose names are in each interface's companion.",
      source: 'CAMERA_CREATIVE_OVERLAY_CHANNEL and PLATFORM_CHANNEL',
      values: [CAMERA_CREATIVE_OVERLAY_CHANNEL, PLATFORM_CHANNEL],
    },
  ];
}

/** The host integration guide, whose generated tables are written between pairs of marker lines. */
export const GUIDE = 'docs/host-integration.md';
const GUIDE_TABLES: readonly { readonly name: string; readonly markdown: typeof channelsMarkdown }[] = [
  { name: 'channels', markdown: channelsMarkdown },
  { name: 'types', markdown: typesMarkdown },
];

/** `guide` with each generated table between its markers as the descriptions give it now. */
export function withGeneratedTables(guide: string): string {
  const contracts = readContracts();
  return GUIDE_TABLES.reduce((text, table) => {
    const beginMarker = `<!-- ${table.name}:begin (written by npm run generate from contracts/; do not edit) -->`;
    const endMarker = `<!-- ${table.name}:end -->`;
    const begin = text.indexOf(beginMarker);
    const end = text.indexOf(endMarker);
    if (begin < 0 || end < begin)
      throw new Error(`${GUIDE} must hold the lines ${beginMarker} and ${endMarker}`);
    return `${text.slice(0, begin + beginMarker.length)}\n${table.markdown(contracts)}${text.slice(end)}`;
  }, guide);
}

function importPath(fromFile: string, to: string): string {
  const path = relative(dirname(fromFile), to).split('\\').join('/');
  return path.startsWith('.') ? path : `./${path}`;
}

function main(args: readonly string[]): void {
  if (args.includes('--channels-md')) {
    process.stdout.write(channelsMarkdown(readContracts()));
    return;
  }
  const unfinished: string[] = [];
  for (const [path, text] of generateAll((problem) => unfinished.push(problem))) {
    mkdirSync(dirname(join(ROOT, path)), { recursive: true });
    writeFileSync(join(ROOT, path), text);
    console.log(`wrote ${path}`);
  }
  const guide = join(ROOT, GUIDE);
  writeFileSync(guide, withGeneratedTables(readFileSync(guide, 'utf8')));
  console.log(`wrote the generated tables of ${GUIDE}`);
  for (const problem of unfinished) console.error(problem);
  if (unfinished.length > 0) process.exitCode = 1;
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main(process.argv.slice(2));
}
