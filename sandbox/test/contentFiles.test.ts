/*
 * Breaks the sandbox's content files on purpose and checks that the start is refused with the file
 * and the fault named, then that news is ordered by the server itself. Each test that changes
 * content works on its own scratch copy of the shipped directory, builds a sandbox over it and
 * removes the copy in a `finally` block. Most damage goes through `edit`, which parses, changes
 * and rewrites one JSON file; unparsable or absent files are made directly on disk. One test runs
 * the real entry point in a child process, to see the exit status and standard error.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { buildSandbox } from '../src/server.ts';
import { settingsFromEnvironment, SettingsError, testSettings } from '../src/settings.ts';
import { copyOfShippedContent, shippedContentDir } from './contentDirs.ts';
import { signedInSandbox } from './signedIn.ts';

/**
 * Lets a test reach a top-level key as a list of records without a cast. It only tells the
 * compiler so, which is why `first` still checks at run time.
 */
type Json = Record<string, unknown> & { [list: string]: Record<string, unknown>[] };

/** Rewrites one content file of a scratch copy through `change`. */
function edit(dir: string, name: string, change: (json: Json) => unknown): void {
  const path = join(dir, name);
  // What `change` returns is written, not the object it was handed, so a callback that alters the
  // JSON in place must still return it.
  writeFileSync(path, JSON.stringify(change(JSON.parse(readFileSync(path, 'utf8')) as Json)));
}

/**
 * Gives the record itself and not a copy, so setting or deleting its keys changes what `edit`
 * writes back. An absent or empty list fails here, under the list's name.
 */
function first(json: Json, list: string): Record<string, unknown> {
  const record = json[list]?.[0];
  assert.ok(record, list);
  return record;
}

describe('content files', () => {
  it('are found beside the sources by default, or where the setting says', () => {
    assert.equal(settingsFromEnvironment({}).contentDir, shippedContentDir);
    // A relative setting is resolved against the working directory of the process, not against the
    // sources.
    assert.equal(
      settingsFromEnvironment({ KORVA_SANDBOX_CONTENT_DIR: 'elsewhere/content' }).contentDir,
      join(process.cwd(), 'elsewhere', 'content'),
    );
    // A setting of blanks alone counts as unset.
    assert.equal(settingsFromEnvironment({ KORVA_SANDBOX_CONTENT_DIR: ' ' }).contentDir, shippedContentDir);
  });

  it('stop the start with the file and what is wrong in it', () => {
    // Each case holds a label, the file the error must name, the damage and the pattern of the
    // message.
    const cases: [string, string, (dir: string) => void, RegExp][] = [
      ['not JSON', 'home.json', (dir) => writeFileSync(join(dir, 'home.json'), '{"banners": ['), /JSON/],
      [
        'a rate written as text',
        'home.json',
        (dir) =>
          edit(dir, 'home.json', (json) => {
            // This text would convert to a number without loss, so the case shows that the loader
            // does not convert.
            first(json, 'projects').dailyRateBps = '150';
            return json;
          }),
        /projects\[0\]\.dailyRateBps must be a whole number of 0 or more, got "150"/,
      ],
      [
        'a missing key',
        'home.json',
        (dir) =>
          edit(dir, 'home.json', (json) => {
            delete first(json, 'banners').imageUrl;
            return json;
          }),
        /banners\[0\]\.imageUrl must be a text, got nothing/,
      ],
      [
        'a misspelt key',
        'home.json',
        (dir) =>
          edit(dir, 'home.json', (json) => {
            first(json, 'tickers').linkURL = '';
            return json;
          }),
        /tickers\[0\] has the unknown key "linkURL"/,
      ],
      [
        'a list that is missing',
        'home.json',
        (dir) =>
          edit(dir, 'home.json', (json) => {
            delete json.pointsProducts;
            return json;
          }),
        /pointsProducts must be a list, got nothing/,
      ],
      [
        'one identifier twice',
        'home.json',
        (dir) =>
          edit(dir, 'home.json', (json) => {
            // The copy goes to the end of the list, and the second use is the one reported; the
            // pattern leaves the index open so that the shipped list may grow.
            json.projects?.push({ ...first(json, 'projects') });
            return json;
          }),
        /projects\[\d+\]\.id "p1001" is used twice/,
      ],
      [
        'a minimum above the maximum',
        'home.json',
        (dir) =>
          edit(dir, 'home.json', (json) => {
            // Still a valid whole number by itself; the refusal comes from comparing two fields of
            // one record.
            first(json, 'projects').minInvestmentCents = 9_999_999_999;
            return json;
          }),
        /projects\[0\]: minInvestmentCents is above maxInvestmentCents/,
      ],
      [
        'a time without its offset',
        'news.json',
        (dir) =>
          edit(dir, 'news.json', (news) => {
            // This file is a list at its root, which `Json` does not describe, hence the cast.
            const list = news as unknown as Record<string, unknown>[];
            assert.ok(list[3]);
            // Without an offset the moment would depend on the time zone of the machine that reads
            // it.
            list[3].publishAt = '2026-12-01 09:00';
            return list;
          }),
        /news\[3\]\.publishAt must be a date and time with its offset/,
      ],
      [
        'news that is no list',
        'news.json',
        (dir) => writeFileSync(join(dir, 'news.json'), '{"news": []}'),
        /news must be a list, got \{"news":\[\]\}/,
      ],
      ['a missing file', 'security.json', (dir) => rmSync(join(dir, 'security.json')), /the file is missing/],
      [
        'a picture that is not there',
        'home.json',
        (dir) => rmSync(join(dir, 'images', 'goods-thermos.png')),
        /pointsProducts\[0\]\.imageUrl points at \/api\/app\/v1\/files\/goods-thermos\.png, which is not in /,
      ],
      [
        'a picture inside a text that is not there',
        'home.json',
        (dir) => rmSync(join(dir, 'images', 'chart-income.png')),
        /articles\[\d+\]\.content\.zh-Hans points at \/api\/app\/v1\/files\/chart-income\.png/,
      ],
      ['no support page', 'support.html', (dir) => rmSync(join(dir, 'support.html')), /the file is missing/],
      [
        'a news picture that is not there',
        'news.json',
        (dir) =>
          edit(dir, 'news.json', (news) => {
            const list = news as unknown as Record<string, unknown>[];
            assert.ok(list[2]);
            list[2].imageUrl = '/api/app/v1/files/article-typo.png';
            return list;
          }),
        /news\[2\]\.imageUrl points at \/api\/app\/v1\/files\/article-typo\.png/,
      ],
    ];
    for (const [what, file, breakIt, problem] of cases) {
      // A fresh copy for each case keeps the damage of one from reaching the next.
      const content = copyOfShippedContent();
      try {
        breakIt(content.dir);
        // The build itself must throw, so there is no sandbox to close. For a deleted picture the
        // message still begins with the JSON file that points at it, not with the picture's path.
        assert.throws(
          () => buildSandbox(testSettings({ contentDir: content.dir })),
          (error: Error) =>
            error instanceof SettingsError &&
            error.message.startsWith(`content file ${join(content.dir, file)}: `) &&
            problem.test(error.message),
          what,
        );
      } finally {
        content.remove();
      }
    }
  });

  it('keep the sandbox from starting at all, with the reason on standard error', () => {
    const content = copyOfShippedContent();
    try {
      writeFileSync(join(content.dir, 'news.json'), '[{"id": 7}]');
      // Port 0 and a database in memory keep the child clear of a sandbox already running. Should
      // it start after all, the timeout ends it after 20 seconds and the status is null, not 1.
      const result = spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
        cwd: join(import.meta.dirname, '..'),
        env: {
          ...process.env,
          KORVA_SANDBOX_CONTENT_DIR: content.dir,
          KORVA_SANDBOX_PORT: '0',
          KORVA_SANDBOX_DB: ':memory:',
        },
        encoding: 'utf8',
        timeout: 20_000,
      });
      assert.equal(result.status, 1, result.stdout);
      // Compared whole, so a stack trace or a second line would fail too.
      assert.equal(
        result.stderr.trim(),
        `sandbox: content file ${join(content.dir, 'news.json')}: news[0].id must be a text, got 7`,
      );
    } finally {
      content.remove();
    }
  });

  it('answer news newest first whatever the order in the file', async () => {
    const content = copyOfShippedContent();
    try {
      edit(content.dir, 'news.json', (news) => (news as unknown as unknown[]).reverse());
      const world = await signedInSandbox({ contentDir: content.dir });
      try {
        const records = (await world.get('/content/news?size=50')).json().data.records as {
          publishAt: string;
        }[];
        // Compared as instants, because texts with offsets sort wrongly: 2026-01-01T01:00+08:00 is
        // earlier than 2026-01-01T00:00Z.
        const times = records.map((article) => Date.parse(article.publishAt));
        // Sorts a copy, since `sort` works in place and would otherwise reorder the answer it is
        // compared with.
        assert.deepEqual(
          times,
          [...times].sort((a, b) => b - a),
        );
      } finally {
        await world.sandbox.close();
      }
    } finally {
      content.remove();
    }
  });
});
