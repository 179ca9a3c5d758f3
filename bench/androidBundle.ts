import { spawnSync } from 'node:child_process';
import { readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { report } from './timing';
import { repoRoot } from './web';

/** Bytes of the Hermes bytecode bundle that an Android export of `projectDir` writes. */
function hermesBundleBytes(projectDir: string, outDir: string, treeShaking: boolean): number {
  rmSync(outDir, { recursive: true, force: true });
  const args = [
    join(repoRoot, 'scripts', 'androidExport.mjs'),
    ...(treeShaking ? [] : ['--without-tree-shaking']),
    projectDir,
    outDir,
  ];
  const result = spawnSync(process.execPath, args, { stdio: ['ignore', 'ignore', 'inherit'] });
  if (result.status !== 0) throw new Error(`the Android export failed in ${projectDir}`);
  const bundleDir = join(outDir, '_expo', 'static', 'js', 'android');
  const bundles = readdirSync(bundleDir).filter((name) => name.endsWith('.hbc'));
  if (bundles.length !== 1)
    throw new Error(`expected one Hermes bundle in ${bundleDir}, found ${bundles.length}`);
  return statSync(join(bundleDir, bundles[0] ?? '')).size;
}

/**
 * The app's Android bundle, exported as the test command exports it, against the
 * bare reference exported the default way and with the app's tree shaking.
 */
export function androidBundle(): void {
  const out = join(repoRoot, 'bench', 'out');
  const app = hermesBundleBytes(join(repoRoot, 'app'), join(out, 'android-app'), true);
  const appPlain = hermesBundleBytes(join(repoRoot, 'app'), join(out, 'android-app-plain'), false);
  const reference = join(repoRoot, 'bench', 'reference-app');
  const plain = hermesBundleBytes(reference, join(out, 'android-reference'), false);
  const shaken = hermesBundleBytes(reference, join(out, 'android-reference-shaken'), true);
  report('Android Hermes bundle (expo export --platform android, bytecode)', {
    'app (tree shaken), KB': app / 1024,
    'app exported the default way, KB': appPlain / 1024,
    'reference (default export), KB': plain / 1024,
    'ratio app / reference': app / plain,
    'reference (tree shaken as the app), KB': shaken / 1024,
    'ratio app / reference, both tree shaken': app / shaken,
  });
}
