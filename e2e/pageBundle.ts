import { buildSync } from 'esbuild';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const appSource = join(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'src');

/**
 * App modules that no screen loads yet, bundled as one script for a page:
 * `exports` maps a name on `window[globalName]` to `module#export` under
 * app/src (e.g. `core/proofImage.web.ts#normalizeProof`).
 */
export function appModulesForPage(globalName: string, exports: Readonly<Record<string, string>>): string {
  const lines = Object.entries(exports).map(([name, target]) => {
    const [module = '', exported = ''] = target.split('#');
    return `export { ${exported} as ${name} } from ${JSON.stringify(join(appSource, module))};`;
  });
  const result = buildSync({
    stdin: { contents: lines.join('\n'), resolveDir: appSource, loader: 'ts' },
    bundle: true,
    format: 'iife',
    globalName,
    target: 'chrome120',
    write: false,
    logLevel: 'error',
  });
  return result.outputFiles[0]?.text ?? '';
}
