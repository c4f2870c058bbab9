// Writes the contract units from the descriptions in contracts/: for each unit the module's file and
// the simulated host's half. `--channels-md` prints the table of every channel instead.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { channelsMarkdown } from './contracts/channels-markdown';
import { type ContractDescription, readContract } from './contracts/description';
import { emitHostHalf } from './contracts/emit-host-half';
import { emitModuleUnit } from './contracts/emit-module-unit';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const RUNTIME = 'src/runtime/channels';

/** Where each description's unit goes. */
const UNITS: readonly { readonly contract: string; readonly module: string; readonly host: string }[] = [
  {
    contract: 'contracts/tovix_bridge.json',
    module: 'src/core/bridge/generated/tovix_bridge.g.ts',
    host: 'host/generated/tovix_bridge.host.g.ts',
  },
  {
    contract: 'contracts/camera_creative_bridge.json',
    module: 'src/features/camera_creative/bridge/generated/camera_creative_bridge.g.ts',
    host: 'host/generated/camera_creative_bridge.host.g.ts',
  },
  {
    contract: 'contracts/camera_creative_v3_bridge.json',
    module: 'src/features/camera_creative/bridge/generated/camera_creative_v3_bridge.g.ts',
    host: 'host/generated/camera_creative_v3_bridge.host.g.ts',
  },
  {
    contract: 'contracts/camera_creative_v4_bridge.json',
    module: 'src/features/camera_creative/bridge/generated/camera_creative_v4_bridge.g.ts',
    host: 'host/generated/camera_creative_v4_bridge.host.g.ts',
  },
];

export function readContracts(): ContractDescription[] {
  return UNITS.map((unit) => readContract(join(ROOT, unit.contract)));
}

/** Every generated file, by its path from the repository root. */
export function generateAll(): Map<string, string> {
  const files = new Map<string, string>();
  for (const unit of UNITS) {
    const contract = readContract(join(ROOT, unit.contract));
    const runtimeFrom = (file: string) => importPath(file, RUNTIME);
    files.set(unit.module, emitModuleUnit(contract, unit.contract, runtimeFrom(unit.module)));
    files.set(
      unit.host,
      emitHostHalf(
        contract,
        unit.contract,
        runtimeFrom(unit.host),
        importPath(unit.host, unit.module.replace(/\.ts$/, '')),
      ),
    );
  }
  return files;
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
  for (const [path, text] of generateAll()) {
    mkdirSync(dirname(join(ROOT, path)), { recursive: true });
    writeFileSync(join(ROOT, path), text);
    console.log(`wrote ${path}`);
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main(process.argv.slice(2));
}
