import { randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import { keyedDigest } from '../accounts/secrets.ts';
import type { Db } from '../db.ts';
import { SettingsError } from '../settings.ts';

const minimumKeyLength = 32;
const purpose = 'identity number';

/**
 * The key of the stored identity-number digests: the setting's file, or a key
 * file beside the database made on first start (a database in memory gets a
 * key of its own). It is kept out of the database, so that a copy of the
 * database alone cannot be searched for a number. A key that does not give
 * what the database recorded is refused: its digests would never match.
 */
export function identityKey(db: Db, keyFile: string | undefined, databasePath: string): Buffer {
  const key =
    keyFile !== undefined
      ? readKey(keyFile, 'KORVA_SANDBOX_IDENTITY_KEY_FILE')
      : databasePath === ':memory:'
        ? randomBytes(32)
        : keyBesideDatabase(databasePath);
  const check = keyedDigest(key, purpose, 'key check');
  const recorded = db.prepare('SELECT check_digest FROM key_checks WHERE purpose = ?').get(purpose) as
    { check_digest: string } | undefined;
  if (recorded === undefined) {
    db.prepare('INSERT INTO key_checks (purpose, check_digest) VALUES (?, ?)').run(purpose, check);
  } else if (recorded.check_digest !== check) {
    throw new SettingsError(
      `KORVA_SANDBOX_IDENTITY_KEY_FILE: not the key the identity numbers of ${databasePath} were stored with`,
    );
  }
  return key;
}

function keyBesideDatabase(databasePath: string): Buffer {
  const file = join(dirname(resolve(databasePath)), 'identity.key');
  try {
    writeFileSync(file, randomBytes(32).toString('base64url'), { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as { code?: unknown }).code !== 'EEXIST') throw error;
  }
  return readKey(file, 'the identity key file');
}

function readKey(file: string, what: string): Buffer {
  let key: string;
  try {
    key = readFileSync(file, 'utf8').trim();
  } catch (error) {
    throw new SettingsError(`cannot read ${what} ${file}: ${(error as Error).message}`);
  }
  if (key.length < minimumKeyLength) {
    throw new SettingsError(
      `${what} ${file} holds ${key.length} characters; a key needs at least ${minimumKeyLength}`,
    );
  }
  return Buffer.from(key, 'utf8');
}
