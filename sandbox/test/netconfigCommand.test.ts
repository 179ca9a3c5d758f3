/*
 * Exercises the netconfig command, mostly by calling runNetconfig in process with an argument list
 * and a fixed time. The first test follows one key through generating, signing, verifying and
 * tampering, each step using the files left by the one before. The second runs a table of bad
 * inputs, and the last starts a real process, since exit status and standard error can only be
 * seen there.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { runNetconfig, UsageError } from '../src/netconfig/commands.ts';
import { NetworkConfigError } from '../src/netconfig/signing.ts';

/**
 * In seconds, not milliseconds: signing for 7 days must give this plus 604,800.
 */
const now = 1_800_000_000;

describe('netconfig operator command', () => {
  it('generates a key, signs a document and verifies it', () => {
    const dir = mkdtempSync(join(tmpdir(), 'netconfig-'));
    const keyFile = join(dir, 'key.pem');
    const documentFile = join(dir, 'config.json');
    const keygen = runNetconfig(['keygen', '--out', keyFile]);
    // If the line is missing, the empty fallback makes the length check below fail.
    const publicKey = /EXPO_PUBLIC_NETWORK_CONFIG_PUBLIC_KEY=(\S+)/.exec(keygen)?.[1] ?? '';
    assert.equal(publicKey.length, 43);
    assert.equal(runNetconfig(['public-key', '--key', keyFile]), publicKey);

    // The option --endpoint is repeated in the call below, and both values must end up in the
    // document.
    const signArgs = ['sign', '--key', keyFile, '--version', '3', '--endpoint', 'https://api.example.com'];
    runNetconfig(
      [...signArgs, '--endpoint', 'https://b.example.com/', '--valid-days', '7', '--out', documentFile],
      now,
    );
    const document = JSON.parse(readFileSync(documentFile, 'utf8'));
    // Compares the keys as a list, so their order in the written file matters as well.
    assert.deepEqual(Object.keys(document), ['version', 'endpoints', 'expiresAt', 'signature']);
    assert.equal(document.expiresAt, now + 7 * 86_400);
    // Joined with an equals sign, the key stays part of one argument whatever character it begins
    // with. The second endpoint was given with a trailing slash, yet the path must follow it with
    // a single slash.
    assert.match(
      runNetconfig(['verify', `--public-key=${publicKey}`, '--in', documentFile], now),
      /^valid until .*https:\/\/api\.example\.com\/api\/app\/v1, https:\/\/b\.example\.com\/api\/app\/v1$/,
    );

    // Replaces only the version and keeps the old signature, so the document still has its full
    // shape and fails at the signature check.
    writeFileSync(documentFile, JSON.stringify({ ...document, version: '4' }));
    assert.throws(
      () => runNetconfig(['verify', `--public-key=${publicKey}`, '--in', documentFile], now),
      /not acceptable: the signature does not match/,
    );
    // The key file from the first step is still there, which is what makes this second keygen
    // fail.
    assert.throws(() => runNetconfig(['keygen', '--out', keyFile]), /EEXIST/, 'never overwrites a key');
  });

  it('reports bad input', () => {
    const dir = mkdtempSync(join(tmpdir(), 'netconfig-'));
    const keyFile = join(dir, 'key.pem');
    runNetconfig(['keygen', '--out', keyFile]);
    // Valid JSON that lacks the endpoints, expiry and signature, so the refusal concerns the shape
    // and not the parsing.
    writeFileSync(join(dir, 'bad.json'), '{"version":1}');
    const sign = (...extra: string[]) => ['sign', '--key', keyFile, '--version', '1', ...extra];
    // Each case names the error class as well as the message: UsageError where the command line
    // itself is wrong, NetworkConfigError where a value, key or document is. The 32 days are one
    // over the maximum, and a word in place of a number gets the same message.
    const cases: [string[], new (message: string) => Error, RegExp][] = [
      [
        [
          'sign',
          '--key',
          join(dir, 'missing.pem'),
          '--version',
          '1',
          '--endpoint',
          'https://a.example.com',
          '--valid-days',
          '1',
        ],
        NetworkConfigError,
        /cannot read key/,
      ],
      [
        sign('--endpoint', 'http://a.example.com', '--valid-days', '1'),
        NetworkConfigError,
        /would refuse the endpoint "http:\/\/a\.example\.com"/,
      ],
      [
        sign('--endpoint', 'https://a.example.com', '--valid-days', '32'),
        NetworkConfigError,
        /at most 31, got 32/,
      ],
      [
        sign('--endpoint', 'https://a.example.com', '--valid-days', 'soon'),
        NetworkConfigError,
        /at most 31, got soon/,
      ],
      [sign('--endpoint', 'https://a.example.com'), UsageError, /--valid-days is required/],
      [
        ['verify', '--public-key', 'x', '--in', join(dir, 'bad.json')],
        NetworkConfigError,
        /not a network configuration/,
      ],
      [['rotate'], UsageError, /unknown command rotate/],
      [['sign', '--colour', 'red'], UsageError, /Unknown option/],
    ];
    for (const [args, type, message] of cases) {
      assert.throws(
        () => runNetconfig(args, now),
        (error: Error) => error instanceof type && message.test(error.message),
        args.join(' '),
      );
    }
  });

  it('exits non-zero with the message on standard error', () => {
    // Runs from the directory above the tests, so that the relative script path resolves. The
    // encoding makes stderr a string, which the pattern match needs.
    const result = spawnSync(
      process.execPath,
      ['--import', 'tsx', 'src/cli/netconfig.ts', 'public-key', '--key', '/nonexistent/key.pem'],
      { cwd: join(import.meta.dirname, '..'), encoding: 'utf8' },
    );
    assert.equal(result.status, 1);
    assert.match(result.stderr, /^netconfig: cannot read key \/nonexistent\/key\.pem/);
  });
});
