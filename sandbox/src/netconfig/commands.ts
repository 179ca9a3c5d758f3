/**
 * The operator's commands for signed network configurations:
 *   keygen --out FILE                    new Ed25519 key pair; prints the app's public key setting
 *   public-key --key FILE                prints the public key setting of a key
 *   sign --key FILE --version V --endpoint URL [--endpoint URL…] --valid-days N [--out FILE]
 *   verify --public-key KEY --in FILE    checks a document as the app would
 */
import { generateKeyPairSync } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';

import {
  loadSigningKey,
  NetworkConfigError,
  publicKeyText,
  signNetworkConfig,
  verifyNetworkConfig,
  type NetworkConfigDocument,
} from './signing.ts';

/**
 * For a command line that is wrong in itself, with the usage text in its message; input that was
 * named correctly but cannot be accepted raises NetworkConfigError instead.
 */
export class UsageError extends Error {
  override name = 'UsageError';
}

/**
 * Kept by hand: a new command or option must also be added to the switch and to `parseOptions`.
 */
const usage = `usage:
  netconfig keygen --out FILE
  netconfig public-key --key FILE
  netconfig sign --key FILE --version V --endpoint URL [--endpoint URL...] --valid-days N [--out FILE]
  netconfig verify --public-key KEY --in FILE`;

/** Runs one command; returns what it prints. Throws UsageError or NetworkConfigError on bad input. */
export function runNetconfig(argv: readonly string[], now = Math.floor(Date.now() / 1000)): string {
  const [command, ...rest] = argv;
  // One option set serves all commands and is parsed before the command is looked at, so an option
  // another command uses is accepted and ignored.
  const { values } = parseOptions(rest);
  switch (command) {
    case 'keygen': {
      const out = required(values.out, '--out');
      const { privateKey } = generateKeyPairSync('ed25519');
      // The `wx` flag makes the write fail if the file exists, so a key in use is not overwritten;
      // mode 0600 limits the file to its owner.
      writeFileSync(out, privateKey.export({ type: 'pkcs8', format: 'pem' }), { mode: 0o600, flag: 'wx' });
      return `wrote ${out}\nEXPO_PUBLIC_NETWORK_CONFIG_PUBLIC_KEY=${publicKeyText(privateKey)}`;
    }
    case 'public-key':
      return publicKeyText(readKey(required(values.key, '--key')));
    case 'sign': {
      const key = readKey(required(values.key, '--key'));
      const days = Number(required(values['valid-days'], '--valid-days'));
      // Written as a negated range so that text which is not a number is refused too: `abc` gives
      // NaN, which fails both comparisons. Fractions pass: 0.5 becomes 43,200 seconds.
      if (!(days > 0 && days <= 31)) {
        throw new NetworkConfigError(
          `--valid-days must be more than 0 and at most 31, got ${values['valid-days']}`,
        );
      }
      const document = signNetworkConfig(key, {
        version: required(values.version, '--version'),
        endpoints: values.endpoint ?? [],
        validitySeconds: Math.round(days * 86_400),
        now,
      });
      const text = `${JSON.stringify(document, null, 2)}\n`;
      if (values.out === undefined) return text.trimEnd();
      // Unlike keygen, this replaces an existing file, so a configuration can be signed again to
      // the same path.
      writeFileSync(values.out, text);
      // `expiresAt` counts seconds, while Date takes milliseconds.
      return `wrote ${values.out}, valid until ${new Date(document.expiresAt * 1000).toISOString()}`;
    }
    case 'verify': {
      const document = readDocument(required(values.in, '--in'));
      const result = verifyNetworkConfig(required(values['public-key'], '--public-key'), document, now);
      // Thrown rather than returned, so a caller cannot mistake a rejected document for normal
      // output.
      if (!result.ok) throw new NetworkConfigError(`not acceptable: ${result.reason}`);
      return `valid until ${new Date(document.expiresAt * 1000).toISOString()}: ${document.endpoints.join(', ')}`;
    }
    default:
      throw new UsageError(command === undefined ? usage : `unknown command ${command}\n${usage}`);
  }
}

function parseOptions(args: string[]) {
  try {
    return parseArgs({
      args,
      options: {
        out: { type: 'string' },
        key: { type: 'string' },
        version: { type: 'string' },
        endpoint: { type: 'string', multiple: true },
        'valid-days': { type: 'string' },
        'public-key': { type: 'string' },
        in: { type: 'string' },
      },
      strict: true,
    });
  } catch (error) {
    // Strict parsing throws on unknown options, missing values and stray positional arguments.
    throw new UsageError(`${(error as Error).message}\n${usage}`);
  }
}

function required(value: string | undefined, name: string): string {
  // Blank counts as missing, but a value that passes is returned untrimmed.
  if (value === undefined || value.trim() === '') throw new UsageError(`${name} is required\n${usage}`);
  return value;
}

function readKey(file: string) {
  let pem: string;
  try {
    pem = readFileSync(file, 'utf8');
  } catch (error) {
    throw new NetworkConfigError(`cannot read key ${file}: ${(error as Error).message}`);
  }
  // Separate from the read above, so the message tells an unreadable file from one that holds no
  // usable key.
  try {
    return loadSigningKey(pem);
  } catch (error) {
    throw new NetworkConfigError(`${file}: ${(error as Error).message}`);
  }
}

function readDocument(file: string): NetworkConfigDocument {
  let json: unknown;
  try {
    json = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new NetworkConfigError(`cannot read ${file} as JSON: ${(error as Error).message}`);
  }
  const document = json as Partial<NetworkConfigDocument>;
  // Checks only the shape, so the fields can be used as typed; signature and expiry are left to
  // `verifyNetworkConfig`.
  if (
    typeof document.version !== 'string' ||
    !Array.isArray(document.endpoints) ||
    !document.endpoints.every((endpoint) => typeof endpoint === 'string') ||
    typeof document.expiresAt !== 'number' ||
    typeof document.signature !== 'string'
  ) {
    throw new NetworkConfigError(
      `${file} is not a network configuration (version, endpoints, expiresAt, signature)`,
    );
  }
  return document as NetworkConfigDocument;
}
