/*
 * Checks the contract PDF of an order, the pictures that belong to contracts, the font check at
 * the start and the splitting of legal HTML into lines. The PDF is judged from outside: fetched
 * through the API, saved to a scratch directory and read back by poppler's `pdftotext` and
 * `pdftoppm`, which must be installed. The first two suites each open one investing sandbox in
 * `before` and share it among their cases, so moving its clock affects whatever follows. The last
 * two start no server.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { legalTextLines } from '../src/contracts/legalText.ts';
import { buildSandbox } from '../src/server.ts';
import { SettingsError, testSettings } from '../src/settings.ts';
import { registration } from './accountSandbox.ts';
import { investingSandbox } from './investing.ts';

/**
 * Follows the helper's own return type, so a change there shows up here when types are checked.
 */
type World = Awaited<ReturnType<typeof investingSandbox>>;

/**
 * Runs a program to its end and returns its raw output; the caller decodes it. The raised
 * `maxBuffer` leaves room for large output.
 */
function tool(name: string, args: string[], env: NodeJS.ProcessEnv = process.env): Buffer {
  const result = spawnSync(name, args, { env, maxBuffer: 64 * 1024 * 1024 });
  // `spawnSync` does not throw for a program it cannot find but reports it here with a null
  // status, so this comes before the status check.
  if (result.error !== undefined) {
    throw new Error(`${name} is missing (Debian: apt-get install poppler-utils): ${result.error.message}`);
  }
  assert.equal(result.status, 0, `${name}: ${result.stderr.toString()}`);
  return result.stdout;
}

/** Page 1 drawn by poppler with no system font to fall back on: only an embedded font can put ink there. */
function inkOfFirstPage(pdfFile: string, scratch: string): number {
  const fontconfig = join(scratch, 'fonts.conf');
  writeFileSync(fontconfig, '<?xml version="1.0"?>\n<fontconfig></fontconfig>\n');
  const outputRoot = join(scratch, 'page');
  // Draws page 1 alone, in grey at 50 dots an inch. `-singlefile` leaves the page number out of
  // the output name, which the read of `page.pgm` below relies on.
  tool('pdftoppm', ['-gray', '-r', '50', '-f', '1', '-l', '1', '-singlefile', pdfFile, outputRoot], {
    ...process.env,
    FONTCONFIG_FILE: fontconfig,
  });
  // A binary PGM: "P5", width, height, the largest value, then one byte a pixel.
  const pgm = readFileSync(`${outputRoot}.pgm`);
  // Latin-1 gives one character for each byte, so pixel bytes that fall within the first 32 cannot
  // upset the match.
  const header = /^P5\s+(\d+)\s+(\d+)\s+255\s/.exec(pgm.subarray(0, 32).toString('latin1'));
  assert.ok(header?.[1] !== undefined && header[2] !== undefined, 'poppler wrote a grey map');
  // Counted back from the end, so the length of the header does not matter: for 413 × 585 pixels,
  // the last 241,605 bytes.
  const pixels = pgm.subarray(pgm.length - Number(header[1]) * Number(header[2]));
  // In a grey map 0 is black and 255 white, so this counts the pixels in the darker half.
  return pixels.filter((value) => value < 128).length;
}

/** Width and height from a PNG's header chunk. */
function pngSize(bytes: Buffer): [number, number] {
  assert.equal(bytes.subarray(1, 4).toString('latin1'), 'PNG');
  // Eight bytes of signature, four of chunk length and four of chunk type put the width at 16 and
  // the height at 20, both big-endian.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('the signed contract of an order', () => {
  let world: World;
  let orderId: string;
  let orderNo: string;
  let scratch: string;
  before(async () => {
    world = await investingSandbox();
    // The amount is in cents: 100,000 is the ¥1000.00 looked for in the text below.
    const order = await world.buy('p1010', 100_000);
    [orderId, orderNo] = [String(order.id), String(order.orderNo)];
    scratch = mkdtempSync(join(tmpdir(), 'korva-contract-'));
  });
  after(async () => {
    await world.close();
    rmSync(scratch, { recursive: true, force: true });
  });

  it('is a PDF whose text names the member, the parties and the order, in an embedded font', async () => {
    const answer = await world.get(`/orders/${orderId}/contract`);
    assert.equal(answer.statusCode, 200);
    assert.equal(answer.headers['content-type'], 'application/pdf');
    // The contract carries a member's details, so shared caches must not keep it.
    assert.match(String(answer.headers['cache-control']), /private/);
    assert.equal(answer.rawPayload.subarray(0, 5).toString('latin1'), '%PDF-');
    assert.ok(
      answer.rawPayload.length < 200_000,
      `a subset font keeps it small (${answer.rawPayload.length} bytes)`,
    );

    const pdfFile = join(scratch, 'contract.pdf');
    writeFileSync(pdfFile, answer.rawPayload);
    // The final `-` sends the text to standard output, which `tool` returns.
    const text = tool('pdftotext', ['-enc', 'UTF-8', pdfFile, '-']).toString('utf8');
    for (const expected of [
      '产品认购三方协议',
      '甲方：林*然',
      '身份证号码：**************0312',
      '乙方：瀾岫資本（香港）有限公司',
      '丙方：霁砚财产保险股份有限公司',
      orderNo,
      '新手三日盈',
      '¥1000.00',
      '2.50%',
      '第三条 担保责任',
    ]) {
      assert.ok(text.includes(expected), `the text holds ${expected}`);
    }
    assert.doesNotMatch(text, /<br|&nbsp;|<b>/, 'no markup of the legal text');
    // Extracted text does not prove that its glyphs can be drawn, so the ink is counted too; a
    // blank page would give 0.
    assert.ok(inkOfFirstPage(pdfFile, scratch) > 2_000, 'the first page shows its text without system fonts');
  });

  it('is the member’s own: another member, no token or an unknown id is refused', async () => {
    const joined = await world.post('/auth/register', registration({ username: 'someone_else' }), {});
    const stranger = { authorization: `Bearer ${joined.json().data.token}` };
    // Undefined headers leave `world.get` to its default, which is signed in: those cases get past
    // the 401 that `{}` meets. A stranger gets the same 404 and code as for an order that does not
    // exist, so the answer does not reveal that it does. `1e3` would be 1000 if read as a number,
    // yet it is refused as an id.
    const cases: [string, string, Record<string, string> | undefined, number, string][] = [
      ['another member', `/orders/${orderId}/contract`, stranger, 404, '4004'],
      ['no token', `/orders/${orderId}/contract`, {}, 401, '8888'],
      ['an order that does not exist', '/orders/999999/contract', undefined, 404, '4004'],
      ['an id that is no order number', '/orders/1e3/contract', undefined, 404, '4004'],
      ['an id too long for the schema', `/orders/${'1'.repeat(65)}/contract`, undefined, 400, '4000'],
    ];
    for (const [what, url, headers, status, code] of cases) {
      const answer = await world.get(url, headers);
      assert.deepEqual([answer.statusCode, answer.json().code], [status, code], what);
    }
    // The code stays the same in every language; only the message follows the header.
    const english = await world.get('/orders/999999/contract', {
      authorization: `Bearer ${world.token}`,
      'accept-language': 'en-US',
    });
    assert.equal(english.json().msg, 'There is no such order.');
  });
});

describe('contract pictures', () => {
  let world: World;
  // Tokens last 60 seconds here, so that the test below can outlive one.
  before(async () => (world = await investingSandbox({ accessTokenSeconds: 60 })));
  after(() => world.close());

  it('go to a signed-in member only', async () => {
    const joined = await world.post('/auth/register', registration({ username: 'picture_viewer' }), {});
    // An undefined code marks a case that must succeed. The encoded slash keeps
    // `..%2Fpackage.json` a single path segment, and it must end like any unknown picture.
    const cases: [string, string, Record<string, string>, number, string | undefined][] = [
      [
        'the demo member, the seal',
        'seal-guarantor',
        { authorization: `Bearer ${world.token}` },
        200,
        undefined,
      ],
      [
        'another member, the signature',
        'signature-operator',
        { authorization: `Bearer ${joined.json().data.token}` },
        200,
        undefined,
      ],
      ['no token', 'seal-guarantor', {}, 401, '8888'],
      ['a token nobody was given', 'seal-guarantor', { authorization: 'Bearer forged-token' }, 401, '8888'],
      ['a token without its scheme', 'seal-guarantor', { authorization: world.token }, 401, '8888'],
      ['an unknown picture', 'seal-operator', { authorization: `Bearer ${world.token}` }, 404, '4004'],
      [
        'a path out of the folder',
        '..%2Fpackage.json',
        { authorization: `Bearer ${world.token}` },
        404,
        '4004',
      ],
    ];
    for (const [what, id, headers, status, code] of cases) {
      const answer = await world.get(`/contracts/assets/${id}`, headers);
      assert.equal(answer.statusCode, status, what);
      // Refusals carry a JSON body with a code; a successful answer is the picture's bytes and
      // goes on to the checks below.
      if (code !== undefined) {
        assert.equal(answer.json().code, code, what);
        continue;
      }
      assert.equal(answer.headers['content-type'], 'image/png', what);
      assert.match(String(answer.headers['cache-control']), /^private/, what);
      const [width, height] = pngSize(answer.rawPayload);
      assert.ok(width >= 100 && height >= 60, what);
    }
    // One second past the token's life, and after the loop because its cases still need that
    // token. An expired token answers 9999, unlike the 8888 of one never given out.
    world.passReal(61_000);
    const expired = await world.get('/contracts/assets/seal-guarantor', {
      authorization: `Bearer ${world.token}`,
    });
    assert.deepEqual([expired.statusCode, expired.json().code], [401, '9999'], 'an expired token');
  });
});

describe('the contract font', () => {
  it('stops the start when missing, naming the setting and the package', () => {
    const missing = join(tmpdir(), 'no-such-font.ttf');
    assert.throws(
      () => buildSandbox(testSettings({ contractFontPath: missing })),
      (error: unknown) =>
        error instanceof SettingsError &&
        error.message.includes('KORVA_SANDBOX_CONTRACT_FONT') &&
        error.message.includes(missing) &&
        error.message.includes('fonts-wqy-microhei'),
    );
  });

  it('stops the start when the file is no font', () => {
    const scratch = mkdtempSync(join(tmpdir(), 'korva-font-'));
    try {
      // The name ends like a font's, so only the content can give it away.
      const notFont = join(scratch, 'font.ttf');
      writeFileSync(notFont, 'not a font at all');
      assert.throws(
        () => buildSandbox(testSettings({ contractFontPath: notFont })),
        /KORVA_SANDBOX_CONTRACT_FONT .*not a font/,
      );
    } finally {
      rmSync(scratch, { recursive: true, force: true });
    }
  });
});

describe('the legal text', () => {
  for (const [what, html, lines] of [
    [
      'a self-closing break, an entity and a bold word',
      '标题<br/>甲方&nbsp;确认<b>有效</b>',
      ['标题', '甲方 确认有效'],
    ],
    ['breaks in any case, with blanks before the slash', 'a<BR>b<br />c<Br  / >d', ['a', 'b', 'c', 'd']],
    ['blanks trimmed at both ends, other entities kept', '&nbsp; 条款 &amp; 说明 <br>', ['条款 &amp; 说明']],
  ] as const) {
    // In the last case `&nbsp;` becomes a blank and is trimmed, `&amp;` stays as written, and the
    // closing break adds no empty line.
    it(what, () => assert.deepEqual(legalTextLines(html), lines));
  }
});
