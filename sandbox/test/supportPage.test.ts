/*
 * Starts listening sandboxes and checks which customer service address they hand out and what
 * their built-in support page sends. A helper signs in the demo member and reads the address from
 * the public configuration and from the finance one, which must agree. The page is fetched with
 * and without a web build beside it, and its headers and body are checked for anything that could
 * run a script. The last tests cover a configured address, none at all, and how the environment
 * variable is read.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { buildSandbox, type Sandbox } from '../src/server.ts';
import { settingsFromEnvironment, testSettings, type SandboxSettings } from '../src/settings.ts';
import { rawRequest } from './rawHttp.ts';

/** A listening sandbox with these settings, and the support address its two configurations name. */
async function listening(settings: Partial<SandboxSettings> = {}) {
  // The sandbox really listens here, because the default support address is built on the origin it
  // is reached at.
  const sandbox = buildSandbox(testSettings(settings));
  const origin = await sandbox.listen();
  const api = (path: string, headers: Record<string, string> = {}) =>
    fetch(`${origin}/api/app/v1${path}`, { headers }).then(
      async (response) => (await response.json()) as { data: Record<string, unknown> },
    );
  const login = await fetch(`${origin}/api/app/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account: 'demo', password: 'demo123456' }),
  });
  const token = ((await login.json()) as { data: { token: string } }).data.token;
  // Returns a function, so each test decides when to ask. The public configuration is read without
  // a token and the finance one with it.
  const supportUrls = async () => [
    (await api('/public/config')).data.customerServiceUrl,
    (await api('/finance/config', { authorization: `Bearer ${token}` })).data.customerServiceUrl,
  ];
  return { sandbox, origin, supportUrls };
}

describe("the sandbox's own support page", () => {
  let scratch: string;
  // Each test adds its sandbox as soon as it is listening, so a failed assertion still leaves it
  // to be closed at the end.
  const sandboxes: Sandbox[] = [];
  before(() => {
    scratch = mkdtempSync(join(tmpdir(), 'korva-support-'));
    writeFileSync(join(scratch, 'index.html'), '<!doctype html><title>app</title>');
  });
  after(async () => {
    // The sandboxes close first, since one of them serves files from the directory removed next.
    await Promise.all(sandboxes.map((sandbox) => sandbox.close()));
    rmSync(scratch, { recursive: true, force: true });
  });

  // This loop runs while the tests are being registered, before the hook has set the scratch path.
  // So the list carries only a flag, and the path is read inside the test.
  for (const [what, withWebBuild] of [
    ['the API alone', false],
    ['beside the web build, whose page addresses it is not one of', true],
  ] as const) {
    it(`is the default support address, served in three languages with no script, from ${what}`, async () => {
      const world = await listening(withWebBuild ? { webRoot: scratch } : {});
      sandboxes.push(world.sandbox);
      const pageUrl = `${world.origin}/customer-service`;
      assert.deepEqual(await world.supportUrls(), [pageUrl, pageUrl]);

      const page = await rawRequest(world.origin, '/customer-service');
      assert.equal(page.status, 200);
      assert.equal(page.headers['content-type'], 'text/html; charset=utf-8');
      assert.equal(page.headers['x-content-type-options'], 'nosniff');
      assert.match(String(page.headers['content-security-policy']), /^default-src 'none';/);
      // With no script-src, the browser falls back to default-src 'none' for scripts, so leaving
      // the directive out is what blocks them.
      assert.doesNotMatch(String(page.headers['content-security-policy']), /script-src|unsafe-eval/);
      for (const [language, heading] of [
        ['zh-Hans', '忘记密码'],
        ['zh-Hant', '忘記密碼'],
        ['en', 'Forgotten password'],
      ] as const) {
        assert.ok(page.body.includes(`<section lang="${language}"`), language);
        assert.ok(page.body.includes(heading), language);
      }
      // Looks for inline handlers such as onclick= as well as script tags.
      assert.doesNotMatch(page.body, /<script|\son[a-z]+=/i);

      // The query decodes to a script tag. Comparing the whole body catches it in any form,
      // escaped or not.
      const probed = await rawRequest(world.origin, '/customer-service?q=%3Cscript%3Ealert(1)%3C/script%3E');
      assert.equal(probed.body, page.body, 'nothing of the request comes back');
    });
  }

  it('gives way to a configured address, or to none', async () => {
    // The empty string is a setting of its own, meaning no support, and must reach both
    // configurations as it is instead of turning into the default page.
    for (const [customerServiceUrl, expected] of [
      ['https://help.example/chat', 'https://help.example/chat'],
      ['', ''],
    ]) {
      const world = await listening({ customerServiceUrl });
      sandboxes.push(world.sandbox);
      assert.deepEqual(await world.supportUrls(), [expected, expected]);
    }
  });

  it('is chosen by leaving the variable unset; "none" turns support off', () => {
    // A variable with only spaces counts as unset and leaves the setting undefined, which selects
    // the sandbox's own page. Turning support off takes the word none, which becomes the empty
    // string.
    for (const [text, setting] of [
      [undefined, undefined],
      ['  ', undefined],
      ['none', ''],
      ['https://help.example/chat', 'https://help.example/chat'],
    ] as const) {
      const env = text === undefined ? {} : { KORVA_SANDBOX_CUSTOMER_SERVICE_URL: text };
      assert.equal(settingsFromEnvironment(env).customerServiceUrl, setting, String(text));
    }
  });
});
