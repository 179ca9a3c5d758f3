#!/usr/bin/env node
// The Debian packages the project needs beyond npm: the Chinese font the
// sandbox embeds in contract PDFs, and poppler's tools, with which the tests
// read those PDFs back. Installed with apt-get when missing, as root on
// Debian; elsewhere it says what to install. Run by .ci/run, `npm test` and
// `npm start`; on its own: node scripts/debianPackages.mjs
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const onPath = (name) =>
  (process.env.PATH ?? '')
    .split(delimiter)
    .filter((directory) => directory !== '')
    .some((directory) => {
      try {
        accessSync(join(directory, name), constants.X_OK);
        return true;
      } catch {
        return false;
      }
    });

/** `forTests`: also what only the tests use. */
const packages = [
  {
    name: 'fonts-wqy-microhei',
    // The sandbox's own setting may name another font instead.
    present: () =>
      Boolean(process.env.KORVA_SANDBOX_CONTRACT_FONT?.trim()) ||
      existsSync('/usr/share/fonts/truetype/wqy/wqy-microhei.ttc'),
    forTests: false,
  },
  { name: 'poppler-utils', present: () => onPath('pdftotext') && onPath('pdftoppm'), forTests: true },
];

function apt(args) {
  const result = spawnSync('apt-get', ['-o', 'DPkg::Lock::Timeout=300', ...args], {
    stdio: ['ignore', process.stderr, process.stderr],
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return result.status === 0;
}

/** True when every package needed is there (afterwards); otherwise prints what to install. */
export function ensureDebianPackages({ forTests = true } = {}) {
  const missing = packages
    .filter((entry) => forTests || !entry.forTests)
    .filter((entry) => !entry.present())
    .map((entry) => entry.name);
  if (missing.length === 0) return true;
  const canInstall = existsSync('/etc/debian_version') && process.getuid?.() === 0;
  if (canInstall) {
    console.error(`Installing Debian packages: ${missing.join(' ')}…`);
    if (apt(['update']) && apt(['install', '-y', ...missing])) return true;
  }
  console.error(
    `Missing: ${missing.join(', ')}. Install them (Debian: apt-get install ${missing.join(' ')}); ` +
      'the sandbox can also take another CJK font from KORVA_SANDBOX_CONTRACT_FONT.',
  );
  return false;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  process.exit(ensureDebianPackages() ? 0 : 1);
}
