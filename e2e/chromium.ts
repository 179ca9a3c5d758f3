import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

type Environment = Readonly<Record<string, string | undefined>>;

const commandNames = ['chromium', 'chromium-browser', 'google-chrome'];

export class ChromiumUnavailable extends Error {
  override name = 'ChromiumUnavailable';
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** KORVA_CHROMIUM when set (and then only it), else the first Chromium or Chrome on PATH. */
export function findChromium(env: Environment = process.env): string | undefined {
  const configured = env.KORVA_CHROMIUM?.trim();
  if (configured) {
    if (!isExecutable(configured)) {
      throw new ChromiumUnavailable(`KORVA_CHROMIUM is ${configured}, which is not an executable file`);
    }
    return configured;
  }
  const directories = (env.PATH ?? '').split(delimiter).filter((directory) => directory !== '');
  for (const name of commandNames) {
    const found = directories.map((directory) => join(directory, name)).find(isExecutable);
    if (found !== undefined) return found;
  }
  return undefined;
}

function canInstallFromDebian(): boolean {
  return existsSync('/etc/debian_version') && process.getuid?.() === 0;
}

function apt(args: string[]): void {
  // Output goes to stderr: stdout may be a test runner's report.
  const result = spawnSync('apt-get', ['-o', 'DPkg::Lock::Timeout=300', ...args], {
    stdio: ['ignore', process.stderr, process.stderr],
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  if (result.status !== 0) {
    throw new ChromiumUnavailable(
      `apt-get ${args.join(' ')} failed (${result.error?.message ?? `exit ${result.status}`}); ` +
        'install Debian’s chromium by hand or set KORVA_CHROMIUM to a Chromium binary',
    );
  }
}

/** A Chromium to drive; as root on Debian, installs Debian's own package when there is none. */
export function ensureChromium(env: Environment = process.env): string {
  const found = findChromium(env);
  if (found !== undefined) return found;
  if (!canInstallFromDebian()) {
    throw new ChromiumUnavailable(
      `No Chromium found (looked for KORVA_CHROMIUM, then ${commandNames.join(', ')} on PATH). ` +
        'Install Debian’s chromium (apt-get install chromium) or set KORVA_CHROMIUM to a Chromium or Chrome binary.',
    );
  }
  console.error('No Chromium on PATH: installing Debian’s chromium package…');
  apt(['update']);
  // The font keeps Chinese text readable in the screenshots of failed journeys.
  apt(['install', '-y', 'chromium', 'fonts-wqy-microhei']);
  const installed = findChromium(env);
  if (installed === undefined) {
    throw new ChromiumUnavailable('apt-get installed chromium, but no chromium is on PATH');
  }
  return installed;
}
