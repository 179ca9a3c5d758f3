// Exports a project's Android (Hermes) bundle offline. Phone builds keep every
// export: Expo's tree shaking is still experimental, and whether a phone build
// without some module's side effects still runs can only be seen on a phone.
// `--tree-shaking` shows what it would leave out.
//
//   node scripts/androidExport.mjs [--tree-shaking] <project dir> <output dir>
import { spawnSync } from 'node:child_process';

/** The environment of an offline Android export; tree shaking only when asked for. */
export function androidExportEnv(env, { treeShaking = false } = {}) {
  const offline = { ...env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
  return treeShaking
    ? { ...offline, EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' }
    : offline;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const args = process.argv.slice(2);
  const treeShaking = args[0] === '--tree-shaking';
  const [projectDir, outDir] = treeShaking ? args.slice(1) : args;
  if (projectDir === undefined || outDir === undefined) {
    console.error('usage: node scripts/androidExport.mjs [--tree-shaking] <project dir> <output dir>');
    process.exit(2);
  }
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', outDir], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: androidExportEnv(process.env, { treeShaking }),
  });
  process.exit(result.status ?? 1);
}
