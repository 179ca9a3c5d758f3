import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { repoRoot } from './web';

/**
 * Tools only the benchmarks use live in their own folder, installed the first
 * time a benchmark asks for them, so a fresh clone's `npm ci` stays small.
 */
const toolsDir = join(repoRoot, 'bench', '.tools');

interface Tool {
  name: string;
  version: string;
  /** Versions of the tool's own dependencies that npm must hold it to. */
  overrides?: Record<string, Record<string, string>>;
}

function installedVersion(name: string): string | undefined {
  const manifest = join(toolsDir, 'node_modules', name, 'package.json');
  if (!existsSync(manifest)) return undefined;
  return (JSON.parse(readFileSync(manifest, 'utf8')) as { version: string }).version;
}

function install(tool: Tool): void {
  mkdirSync(toolsDir, { recursive: true });
  const manifest = {
    private: true,
    description: 'Installed by bench/benchTools.ts; not part of the project',
    dependencies: { [tool.name]: tool.version },
    overrides: tool.overrides ?? {},
  };
  writeFileSync(join(toolsDir, 'package.json'), `${JSON.stringify(manifest, null, 2)}\n`);
  console.log(`Installing ${tool.name}@${tool.version} for the benchmarks into bench/.tools…`);
  const result = spawnSync('npm', ['install', '--no-audit', '--no-fund', '--prefix', toolsDir], {
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`npm could not install ${tool.name}@${tool.version}`);
}

/** The tool's module, installed into bench/.tools when it is missing or of another version. */
export async function loadBenchTool<Module>(tool: Tool): Promise<Module> {
  if (installedVersion(tool.name) !== tool.version) install(tool);
  const entry = createRequire(join(toolsDir, 'package.json')).resolve(tool.name);
  return (await import(pathToFileURL(entry).href)) as Module;
}
