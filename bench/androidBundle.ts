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
    ...(treeShaking ? ['--tree-shaking'] : []),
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
 * bare reference exported the same way; and both with Expo's tree shaking, which
 * phone builds do not use yet.
 */
export function androidBundle(): void {
  const out = join(repoRoot, 'bench', 'out');
  const app = hermesBundleBytes(join(repoRoot, 'app'), join(out, 'android-app'), false);
  const reference = join(repoRoot, 'bench', 'reference-app');
  const plain = hermesBundleBytes(reference, join(out, 'android-reference'), false);
  const appShaken = hermesBundleBytes(join(repoRoot, 'app'), join(out, 'android-app-shaken'), true);
  const shaken = hermesBundleBytes(reference, join(out, 'android-reference-shaken'), true);
  report('Android Hermes bundle (expo export --platform android, bytecode)', {
    'app, KB': app / 1024,
    'reference, KB': plain / 1024,
    'ratio app / reference (goal ≤ 1.8)': app / plain,
    'app tree shaken, KB': appShaken / 1024,
    'reference tree shaken, KB': shaken / 1024,
    'ratio app / reference, both tree shaken': appShaken / shaken,
  });
}
