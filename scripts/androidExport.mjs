// Exports a project's Android (Hermes) bundle offline. Phone builds leave out the
// exports nothing imports (Expo's tree shaking, which needs its optimised graph);
// the web export keeps Metro's cached transforms, as `npm start` runs it every time.
//
//   node scripts/androidExport.mjs [--without-tree-shaking] <project dir> <output dir>
import { spawnSync } from 'node:child_process';

/** The environment of an offline Android export; tree shaking unless asked not to. */
export function androidExportEnv(env, { treeShaking = true } = {}) {
  const offline = { ...env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
  return treeShaking
    ? { ...offline, EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' }
    : offline;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const args = process.argv.slice(2);
  const treeShaking = args[0] !== '--without-tree-shaking';
  const [projectDir, outDir] = treeShaking ? args : args.slice(1);
  if (projectDir === undefined || outDir === undefined) {
    console.error(
      'usage: node scripts/androidExport.mjs [--without-tree-shaking] <project dir> <output dir>',
    );
    process.exit(2);
  }
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', outDir], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: androidExportEnv(process.env, { treeShaking }),
  });
  process.exit(result.status ?? 1);
}
