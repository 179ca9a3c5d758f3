/*
 * Checks the route that serves pictures, first with the shipped content and then with a copy that
 * has extra files planted in it. The first suite collects picture paths from the content JSON and
 * compares the answers with the files on disk. The second starts a listening sandbox on the copy
 * and sends it paths that lead to forbidden files, each holding a marker text that must not show
 * up in an answer.
 */
import assert from 'node:assert/strict';
import { readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { buildSandbox, type Sandbox } from '../src/server.ts';
import { testSettings } from '../src/settings.ts';
import { copyOfShippedContent, readShipped, shippedContentDir } from './contentDirs.ts';
import { rawRequest } from './rawHttp.ts';

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const filesPrefix = '/api/app/v1/files/';

/** Every server path of a picture in the shipped content: image fields and images inside texts. */
function shippedPicturePaths(): string[] {
  const text = ['home.json', 'news.json', 'security.json']
    .map((name) => JSON.stringify(readShipped(name)))
    .join();
  // The match ends at a quote or a backslash. `JSON.stringify` writes a quote inside a text as
  // `\"`, so a path embedded in a text stops at the backslash, and a plain field stops at its
  // closing quote.
  const paths = [...text.matchAll(/\/api\/app\/v1\/files\/[^"\\]+/g)].map((match) => match[0]);
  return [...new Set(paths)].sort();
}

describe('pictures of the shipped content', () => {
  let sandbox: Sandbox;

  before(() => {
    sandbox = buildSandbox(testSettings());
  });
  after(() => sandbox.close());

  it('are all there, served as PNG to anyone', async () => {
    for (const path of shippedPicturePaths()) {
      const response = await sandbox.app.inject({ method: 'GET', url: path });
      assert.equal(response.statusCode, 200, path);
      assert.equal(response.headers['content-type'], 'image/png', path);
      assert.equal(response.headers['x-content-type-options'], 'nosniff', path);
      const name = path.slice(filesPrefix.length);
      assert.deepEqual(response.rawPayload, readFileSync(join(shippedContentDir, 'images', name)), path);
      assert.deepEqual(response.rawPayload.subarray(0, 8), pngSignature, path);
      assert.ok(response.rawPayload.length < 60_000, `${path} stays small`);
    }
  });

  it('are sharp at full width on a phone: article pictures at least 2 x 390 pixels wide', () => {
    const articlePictures = shippedPicturePaths().filter((path) => path.includes('/article-'));
    // Without a minimum count, a renamed set of pictures would leave the loop empty and the test
    // would pass without checking anything.
    assert.ok(articlePictures.length >= 4);
    for (const path of articlePictures) {
      // The width sits at byte 16: 8 bytes of signature, 4 of chunk length and 4 of chunk type
      // come before it.
      const bytes = readFileSync(join(shippedContentDir, 'images', path.slice(filesPrefix.length)));
      // The PNG header's width, right after the signature and the IHDR chunk's length and type.
      assert.ok(bytes.readUInt32BE(16) >= 780, `${path} is ${bytes.readUInt32BE(16)} pixels wide`);
    }
  });
});

describe('the file route', () => {
  let content: ReturnType<typeof copyOfShippedContent>;
  let sandbox: Sandbox;
  let origin: string;
  const secret = 'NOT-FOR-MEMBERS';

  before(async () => {
    // Beside the pictures lie files that must never be served: the content
    // files, a secret one level up, a hidden file, a text file and a link out.
    content = copyOfShippedContent();
    const images = join(content.dir, 'images');
    writeFileSync(join(content.dir, 'secret.png'), secret);
    writeFileSync(join(content.dir, '..', 'secret.png'), secret);
    writeFileSync(join(images, '.hidden.png'), secret);
    writeFileSync(join(images, 'notes.txt'), secret);
    // The link has an ordinary picture name and lies in the right directory, so the name alone
    // does not reveal that it leads out.
    symlinkSync(join(content.dir, 'secret.png'), join(images, 'linked.png'));
    writeFileSync(join(images, 'Added-Later.PNG'), pngSignature);
    sandbox = buildSandbox(testSettings({ contentDir: content.dir }));
    origin = await sandbox.listen();
  });
  after(async () => {
    // Close the sandbox before removing the directory it serves from.
    await sandbox.close();
    content.remove();
  });

  it('serves a picture the operator added while the sandbox runs', async () => {
    // Written after the sandbox started listening, so a list of files made at startup would miss
    // it.
    writeFileSync(join(content.dir, 'images', 'late.png'), pngSignature);
    for (const name of ['late.png', 'Added-Later.PNG']) {
      const response = await rawRequest(origin, `${filesPrefix}${name}`);
      assert.equal(response.status, 200, name);
      assert.equal(response.headers['content-type'], 'image/png', name);
    }
    const head = await rawRequest(origin, `${filesPrefix}late.png`, 'HEAD');
    assert.equal(head.status, 200);
  });

  it('answers anything else with the envelope 404 and never a file outside the pictures', async () => {
    // `..%2fsecret.png` becomes `../secret.png` after one decoding, while `%252e%252e%252f` needs
    // two to become `../`. The entry built from `content.dir` drops the leading slash and puts it
    // back as `%2f`, which decodes to an absolute path. The last ones try an empty name, a null
    // byte and a trailing slash.
    const paths = [
      'nothing.png',
      'notes.txt',
      '.hidden.png',
      '%2ehidden.png',
      'linked.png',
      '../secret.png',
      '../../secret.png',
      '..%2fsecret.png',
      '%2e%2e%2fsecret.png',
      '%2e%2e%2f%2e%2e%2fsecret.png',
      '..%5csecret.png',
      '..\\secret.png',
      '%252e%252e%252fsecret.png',
      '..%2fhome.json',
      'images%2f..%2f..%2fsecret.png',
      `%2f${encodeURIComponent(join(content.dir.slice(1), 'secret.png'))}`,
      '',
      'banner-growth.png%00.txt',
      'banner-growth.png/',
    ];
    for (const path of paths) {
      // A standard URL parser would fold `../` and turn backslashes into slashes before sending,
      // so `fetch` could not deliver some of these paths as written.
      const response = await rawRequest(origin, `${filesPrefix}${path}`);
      // The marker is checked before the status, so a leak is reported as one. `..%2fhome.json`
      // leads to a file without the marker, and there the 404 check decides.
      assert.ok(!response.body.includes(secret), `${path} leaked a file`);
      assert.equal(response.status, 404, path);
      assert.equal(JSON.parse(response.body).code, '4004', path);
    }
  });
});
