/*
 * Checks proof uploads from three sides: the judgement of a picture's header, the limits and
 * budgets of the upload route, and the removal of proofs no recharge names. Most tests open a
 * world with listeningSandbox, send whole uploads through world.upload or partial ones through
 * rawUpload, then compare the answer with what stored() finds in the proof directory. That listing
 * includes scratch files, so a count also shows whether an upload left one behind. Time moves
 * through the operator's clock, while stray files are aged by their own file times. A world has to
 * be closed when its test ends, which is why the work sits in try blocks whose finally closes it.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { openDatabase, type Db } from '../src/db.ts';
import { removeUnusedProofsInBackground } from '../src/funds/proofCleanup.ts';
import { judgeProofImage, type ProofImageVerdict } from '../src/funds/proofImages.ts';
import { directoryProofFiles, ProofStore } from '../src/funds/proofs.ts';
import { message } from '../src/messages.ts';
import { buildSandbox } from '../src/server.ts';
import { testSettings, type SandboxSettings } from '../src/settings.ts';
import { sandboxStart } from './accountSandbox.ts';
import { fundsSandbox, multipart, type Auth } from './fundsSandbox.ts';
import { claimedJpeg, claimedPng, claimedWebp } from './claimedImages.ts';
import { imageBytes } from './proofImages.ts';

/**
 * Used by rawUpload as its default path and by the malformed uploads, which are injected without a
 * connection.
 */
const uploadPath = '/api/app/v1/finance/recharge-proofs';
const dayMs = 86_400_000;
const mebibyte = 1024 * 1024;

interface RawAnswer {
  status: number;
  headers: string;
  json: { code: string; msg: string; data: unknown };
}

/**
 * An upload written by hand on its own connection: the head and as much of
 * the body as the test sends, so that a test can stop sending (`answer` is
 * the server's reply, `closed` settles when the server closes the connection).
 */
function rawUpload(port: number, head: Record<string, string>, path = uploadPath) {
  // The connection is a plain socket because an HTTP client would insist on finishing the body it
  // declared, and these tests need to stop part of the way.
  const socket: Socket = connect({ port, host: '127.0.0.1' });
  // The server may close while the test is still writing, which can raise an error on this side.
  // Without a listener Node would throw it and end the test run; the close event that follows is
  // what settles the promises below.
  socket.on('error', () => undefined);
  // The given head is spread after the host, so a test could replace the host header too.
  const lines = Object.entries({ host: '127.0.0.1', ...head }).map(([name, value]) => `${name}: ${value}`);
  socket.write(`POST ${path} HTTP/1.1\r\n${lines.join('\r\n')}\r\n\r\n`);
  // Shared by the two data listeners below. An answer may arrive in several chunks, so the bytes
  // are gathered here and parsed again from the start with each chunk.
  let received = Buffer.alloc(0);
  // A promise settles once, so the reject on close does nothing when the answer has already come,
  // and later chunks cannot change it.
  const answer = new Promise<RawAnswer>((resolve, reject) => {
    socket.on('data', (chunk: Buffer) => {
      received = Buffer.concat([received, chunk]);
      // The interim answer ends in a blank line of its own. Left in place, that line would be
      // taken for the end of the real head.
      const text = received.toString('utf8').replace(/^HTTP\/1\.1 100 Continue\r\n\r\n/, '');
      const end = text.indexOf('\r\n\r\n');
      const length = Number(/\r\ncontent-length: (\d+)/i.exec(text)?.[1] ?? Number.NaN);
      // Content-length counts bytes, and Chinese messages take several bytes a character, so the
      // body is measured with byteLength and not by the length of the string.
      if (end < 0 || Buffer.byteLength(text.slice(end + 4)) < length) return;
      resolve({
        status: Number(text.split(' ')[1]),
        headers: text.slice(0, end).toLowerCase(),
        json: JSON.parse(text.slice(end + 4, end + 4 + length)) as RawAnswer['json'],
      });
    });
    // Turns a connection closed without a full answer into a failure that shows what did arrive,
    // where the test would otherwise hang.
    socket.on('close', () => reject(new Error(`closed without an answer after: ${received.toString()}`)));
  });
  // Separate from the answer, so a test can check that the server hangs up after it has replied.
  const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
  const continued = new Promise<void>((resolve) =>
    socket.on('data', () => {
      // This listener was added after the one that fills `received`, and listeners run in the
      // order they were added, so the current chunk is already included here.
      if (received.toString('latin1').startsWith('HTTP/1.1 100 Continue\r\n\r\n')) resolve();
    }),
  );
  return { socket, answer, closed, continued, send: (bytes: Buffer | string) => socket.write(bytes) };
}

/** A sandbox listening on a port, with proofs kept in a directory of their own, the demo member signed in. */
async function listeningSandbox(overrides: Partial<SandboxSettings> = {}) {
  // A fresh directory for each world keeps the file counts of one test apart from those of
  // another.
  const proofDir = mkdtempSync(join(tmpdir(), 'korva-proof-uploads-'));
  const world = await fundsSandbox({ proofDir, ...overrides });
  // The port is read back from the address listen() gives, since rawUpload connects by port and
  // not by URL.
  const port = Number(new URL(await world.sandbox.listen()).port);
  return {
    ...world,
    port,
    proofDir,
    // Reads the directory anew at each call and lists whatever is there, `.incoming-` scratch
    // files included.
    stored: () => readdirSync(proofDir),
    async close() {
      // The sandbox is closed before its directory goes, so that nothing still running in it looks
      // for files that were just deleted.
      await world.sandbox.close();
      rmSync(proofDir, { recursive: true, force: true });
    },
  };
}

/**
 * Adds the language to the sign-in headers. Requests sent without it are answered in zh-Hans, as
 * the cut-short PNG below shows.
 */
const english = (auth: Auth): Auth => ({ ...auth, 'accept-language': 'en' });

describe("a proof's header", () => {
  // Equal to 8000 × 8000, so the cases can sit right at the edge: 8000 × 8000 is taken, while 8000
  // × 8001 makes 64,008,000 and is refused.
  const maxPixels = 64_000_000;
  // A view on the same memory and not a copy, so a case must not write into what it returns.
  const cut = (bytes: Buffer, length: number) => bytes.subarray(0, length);
  // Each case is a name, the bytes and the verdict expected for them. The checksum case keeps the
  // first 29 bytes of a PNG (signature 8, length 4, type 4, header fields 13), puts four zero
  // bytes where the checksum stood and goes on from byte 33, so the checksum is the one thing
  // changed. The cut cases drop as little as one byte, to show that the end of the file is looked
  // at as well as its start.
  const cases: [string, Buffer, ProofImageVerdict][] = [
    ['a JPEG', imageBytes.jpeg, { type: 'image/jpeg', width: 4, height: 3 }],
    ['a PNG', imageBytes.png, { type: 'image/png', width: 4, height: 3 }],
    ['a WebP', imageBytes.webp, { type: 'image/webp', width: 4, height: 3 }],
    ['an extended WebP', claimedWebp(640, 480), { type: 'image/webp', width: 640, height: 480 }],
    [
      'a JPEG after long metadata',
      claimedJpeg(8000, 8000),
      { type: 'image/jpeg', width: 8000, height: 8000 },
    ],
    ['a JPEG of four bytes', Buffer.from([0xff, 0xd8, 0xff, 0xe0]), { refusal: 'proofNotImage' }],
    ['a JPEG cut inside its metadata', cut(claimedJpeg(40, 30), 100), { refusal: 'proofNotImage' }],
    [
      'a JPEG whose image data starts before any frame header',
      Buffer.from([0xff, 0xd8, 0xff, 0xda, 0, 8, 1, 1, 0, 0, 0x3f, 0, 0xff, 0xd9]),
      { refusal: 'proofNotImage' },
    ],
    ['a PNG cut after its signature', cut(imageBytes.png, 8), { refusal: 'proofNotImage' }],
    [
      'a PNG cut before its end',
      cut(imageBytes.png, imageBytes.png.length - 1),
      { refusal: 'proofNotImage' },
    ],
    [
      'a PNG whose header fails its checksum',
      Buffer.concat([cut(imageBytes.png, 29), Buffer.from([0, 0, 0, 0]), imageBytes.png.subarray(33)]),
      { refusal: 'proofNotImage' },
    ],
    ['a PNG of no pixels', claimedPng(0, 10), { refusal: 'proofNotImage' }],
    [
      'a WebP shorter than it declares',
      cut(imageBytes.webp, imageBytes.webp.length - 2),
      { refusal: 'proofNotImage' },
    ],
    ['text named as a picture', Buffer.from('<?php echo 1; ?>'), { refusal: 'proofNotImage' }],
    ['a GIF', Buffer.from('GIF89a0000000000'), { refusal: 'proofNotImage' }],
    ['an empty file', Buffer.alloc(0), { refusal: 'proofNotImage' }],
    [
      'a PNG of exactly the most pixels',
      claimedPng(8000, 8000),
      { type: 'image/png', width: 8000, height: 8000 },
    ],
    ['a PNG of one row more', claimedPng(8000, 8001), { refusal: 'proofTooManyPixels' }],
    ['a PNG claiming 100 000 × 100 000', claimedPng(100_000, 100_000), { refusal: 'proofTooManyPixels' }],
    ['a JPEG claiming 65 535 × 65 535', claimedJpeg(65_535, 65_535), { refusal: 'proofTooManyPixels' }],
    ['a WebP claiming 16 384 × 16 384', claimedWebp(16_384, 16_384), { refusal: 'proofTooManyPixels' }],
  ];
  for (const [why, bytes, verdict] of cases) {
    it(`${why}: ${'refusal' in verdict ? verdict.refusal : `${verdict.width} × ${verdict.height}`}`, async () => {
      // Stands in for reading a file at a position. Like a read at the end of a file, subarray
      // gives fewer bytes than asked, or none, so the judge has to cope with short reads.
      const read = async (position: number, length: number) => bytes.subarray(position, position + length);
      // The judge gets the size and a way to read, not the buffer, so the size it is told has to
      // match what the reader can give.
      assert.deepEqual(await judgeProofImage({ size: bytes.length, read }, maxPixels), verdict);
    });
  }

  // The limit is lowered to 1,000,000 pixels to prove that the route passes on its own setting:
  // 1001 × 1000 is 1,001,000 and refused, 1000 × 1000 is exactly the limit and taken.
  it('is what an upload is judged by, and a picture of too many pixels is refused in the request’s language', async () => {
    const world = await listeningSandbox({ proofMaxPixels: 1_000_000 });
    try {
      const huge = await world.upload(english(world.demo), claimedPng(1001, 1000));
      assert.deepEqual([huge.statusCode, huge.json().msg], [415, message('proofTooManyPixels', 'en')]);
      // Forty bytes hold the signature and the whole header of the PNG, so this upload is refused
      // for what is missing after them.
      const cutShort = await world.upload(world.demo, imageBytes.png.subarray(0, 40));
      assert.deepEqual(
        [cutShort.statusCode, cutShort.json().msg],
        [415, message('proofNotImage', 'zh-Hans')],
      );
      assert.equal((await world.upload(world.demo, claimedPng(1000, 1000))).statusCode, 200);
      assert.equal(world.stored().length, 1, 'only the picture taken is kept');
    } finally {
      await world.close();
    }
  });
});

describe('an upload over a limit', () => {
  it('past the hourly count is refused from its head alone, and the rest of the body is never read', async () => {
    // One upload an hour, which the first request uses up.
    const world = await listeningSandbox({ proofUploadsPerHour: 1 });
    try {
      assert.equal((await world.upload(world.demo)).statusCode, 200);
      // Declared in the head but never sent. A server that waited for the body would leave the
      // test hanging.
      const declared = 9 * mebibyte;
      const upload = rawUpload(world.port, {
        ...english(world.demo),
        'content-type': 'multipart/form-data; boundary=xyz',
        'content-length': String(declared),
      });
      // A kilobyte of the letter a, without any boundary, so the refusal cannot come from parsing
      // the body: that would give another status.
      upload.send(Buffer.alloc(1024, 0x61));
      // Nothing more is sent: the answer cannot wait for the other nine mebibytes.
      const answer = await upload.answer;
      assert.deepEqual([answer.status, answer.json.msg], [429, message('tooManyAttempts', 'en')]);
      // The answer's head was lower-cased by rawUpload, so the pattern can be written in lower
      // case. The leading line break ties it to the start of a header line.
      assert.match(answer.headers, /\r\nconnection: close/);
      // The connection cannot be used again, as the unread rest of the body would be taken for the
      // next request. The wait fails to end if the server keeps it open.
      await upload.closed;
      assert.equal(world.stored().length, 1);
    } finally {
      await world.close();
    }
  });

  it('beyond the few read at once is refused from its head, and does not count against the member’s hour', async () => {
    // Two at once and three an hour: the two limits differ, so the outcome tells which of them a
    // refused upload was counted against.
    const world = await listeningSandbox({ proofUploadsAtOnce: 2, proofUploadsPerHour: 3 });
    try {
      const body = multipart(imageBytes.jpeg);
      const arriving = [0, 1].map(() => {
        const upload = rawUpload(world.port, {
          ...english(world.demo),
          'content-type': body.contentType,
          'content-length': String(body.payload.length),
        });
        // The last 16 bytes are held back, so neither upload can finish and both keep their places
        // while the third arrives.
        upload.send(body.payload.subarray(0, body.payload.length - 16));
        return upload;
      });
      // Both are being read once each has its scratch file.
      while (world.stored().filter((name) => name.startsWith('.incoming-')).length < 2) {
        // The server runs in this same process, so the loop has to give way to the event loop at
        // each turn or the uploads would never progress.
        await new Promise((resolve) => setImmediate(resolve));
      }
      const third = rawUpload(world.port, {
        ...english(world.demo),
        'content-type': body.contentType,
        'content-length': String(body.payload.length),
      });
      third.send(body.payload.subarray(0, 1024));
      const refused = await third.answer;
      // The status is the same as for the hourly count, so the message is what tells the two
      // refusals apart.
      assert.deepEqual([refused.status, refused.json.msg], [429, message('proofUploadsBusy', 'en')]);
      assert.match(refused.headers, /\r\nconnection: close/);
      // With the missing 16 bytes the two held uploads are complete and can be answered.
      for (const upload of arriving) upload.send(body.payload.subarray(body.payload.length - 16));
      for (const upload of arriving) assert.equal((await upload.answer).status, 200);
      // Two of the hour's three were used: the refused one took none.
      assert.equal((await world.upload(world.demo)).statusCode, 200);
      // Two held uploads and the one after them. As the listing includes scratch files, three also
      // means that none of those remain.
      assert.equal(world.stored().length, 3);
      // The test ends these two connections from its own side before the sandbox is closed, so
      // they are not left open behind it.
      for (const upload of arriving) upload.socket.destroy();
    } finally {
      await world.close();
    }
  });

  it('of size is refused as soon as the limit is passed, without waiting for the rest, and leaves nothing', async () => {
    const world = await listeningSandbox();
    try {
      // A real JPEG comes first, so the body starts as a picture that would be taken and its size
      // is left as the reason to refuse. The zeros bring it above 12 MiB, of which nearly 3 MiB
      // are never sent.
      const body = multipart(Buffer.concat([imageBytes.jpeg, Buffer.alloc(12 * mebibyte)]));
      const upload = rawUpload(world.port, {
        ...english(world.demo),
        'content-type': body.contentType,
        'content-length': String(body.payload.length),
      });
      // The limit and a little more; the closing boundary never comes.
      upload.send(body.payload.subarray(0, 9 * mebibyte + 64 * 1024));
      const answer = await upload.answer;
      assert.deepEqual([answer.status, answer.json.msg], [413, message('proofTooLarge', 'en')]);
      assert.match(answer.headers, /\r\nconnection: close/);
      // The directory is read after the server has hung up, not merely after the answer, so the
      // upload has ended by then.
      await upload.closed;
      assert.deepEqual(world.stored(), [], 'no scratch file is left');
    } finally {
      await world.close();
    }
  });
});

describe('the proof budgets', () => {
  const proof = imageBytes.jpeg;
  // Has to be smaller than `proof` in bytes: both budgets below leave exactly this much room,
  // which must be too little for another proof.
  const small = claimedPng(2, 2);

  it('give each member so many bytes a day, refused in their language, the next day open again', async () => {
    // Two proofs leave small.length bytes. A third proof is too large for that, the small picture
    // fits exactly, and then nothing is left.
    const world = await listeningSandbox({ proofBytesPerMemberDay: 2 * proof.length + small.length });
    try {
      for (let upload = 0; upload < 2; upload++) {
        assert.equal((await world.upload(world.demo, proof)).statusCode, 200);
      }
      // The request asks for zh-TW and the answer is expected in zh-Hant, so this also checks how
      // the language is matched.
      const over = await world.upload({ ...world.demo, 'accept-language': 'zh-TW' }, proof);
      assert.deepEqual(
        [over.statusCode, over.json().code, over.json().msg],
        [429, '4290', message('proofDailyBudgetReached', 'zh-Hant')],
        'a third proof does not fit in what is left',
      );
      assert.equal((await world.upload(world.demo, small)).statusCode, 200, 'a smaller one does');
      assert.equal(
        (await world.upload(await world.member(), proof)).statusCode,
        200,
        'another member has a budget of his own',
      );

      // The member's budget is now used to the last byte, so an upload can be refused before its
      // body is read. One line of the declared mebibyte is sent, and the answer has to come all
      // the same.
      const refused = rawUpload(world.port, {
        ...english(world.demo),
        'content-type': 'multipart/form-data; boundary=xyz',
        'content-length': String(mebibyte),
      });
      refused.send('--xyz\r\n');
      const early = await refused.answer;
      assert.deepEqual([early.status, early.json.msg], [429, message('proofDailyBudgetReached', 'en')]);
      assert.match(early.headers, /\r\nconnection: close/);
      await refused.closed;

      // Moves the sandbox's clock and not the real one; the member's bytes are counted by the day
      // of that clock.
      world.sandbox.operator.advanceClock(dayMs);
      assert.equal((await world.upload(world.demo, proof)).statusCode, 200, 'a day later');
      // Two proofs and the small picture of the first day, one of the other member and one of the
      // next day. The two refused uploads added nothing.
      assert.equal(world.stored().length, 5);
    } finally {
      await world.close();
    }
  });

  it('keep all proofs together within the storage budget, for every member', async () => {
    // The same sum as the daily budget above, here shared: a proof from each of two members and
    // one small picture fill it exactly.
    const world = await listeningSandbox({ proofStorageBytes: 2 * proof.length + small.length });
    try {
      const other = await world.member();
      assert.equal((await world.upload(world.demo, proof)).statusCode, 200);
      assert.equal((await world.upload(other, proof)).statusCode, 200);
      assert.equal((await world.upload(world.demo, small)).statusCode, 200, 'the small one fits');
      // Both members are tried, because a budget shared by everyone has to refuse the one who
      // stored less as well.
      for (const auth of [world.demo, other]) {
        const full = await world.upload(english(auth), proof);
        assert.deepEqual(
          [full.statusCode, full.json().code, full.json().msg],
          [507, '5000', message('proofStorageFull', 'en')],
        );
      }
      assert.equal(world.stored().length, 3);
      assert.deepEqual(world.logLines, [], 'a full budget is no failure of the sandbox');
    } finally {
      await world.close();
    }
  });
});

describe('proofs no recharge used', () => {
  // Reads the ids from the table itself, so a test can compare the rows with the files on disk.
  const proofIds = (db: Db) =>
    (db.prepare('SELECT id FROM recharge_proofs').all() as { id: string }[]).map((row) => row.id);

  it('are removed once they are a day old by the business clock, when the sandbox starts', async () => {
    // The database and the proofs share one directory that outlives the first sandbox, so the
    // second one starts on what the first left.
    const dir = mkdtempSync(join(tmpdir(), 'korva-proof-cleanup-'));
    const settings = testSettings({ databasePath: join(dir, 'sandbox.db'), proofDir: join(dir, 'proofs') });
    try {
      const world = await fundsSandbox({ databasePath: settings.databasePath, proofDir: settings.proofDir });
      assert.equal((await world.recharge({})).statusCode, 200);
      const unused = await world.proof();
      // The two steps add up to a day and one millisecond. The unused proof ends up just over a
      // day old, the recent one a little over a minute.
      world.sandbox.operator.advanceClock(dayMs - 60_000);
      const recent = await world.proof();
      world.sandbox.operator.advanceClock(60_001);
      await world.sandbox.close();
      const proofsDir = join(dir, 'proofs');
      // One proof named by the recharge, one unused and one recent: nothing has been removed
      // before the restart.
      assert.equal(readdirSync(proofsDir).length, 3);
      // What a process stopped half-way leaves: a scratch file, a proof file whose row went; and a file of the operator's.
      const twoDaysAgo = new Date(Date.now() - 2 * dayMs);
      // The second name has the form of a proof file, 32 hexadecimal digits and an extension, but
      // no row in the table. The times are set back by the real clock, because files carry real
      // times whatever the business clock says.
      for (const stray of ['.incoming-0123abcd', `${'ab'.repeat(16)}.png`, 'notes.txt']) {
        writeFileSync(join(proofsDir, stray), 'x');
        utimesSync(join(proofsDir, stray), twoDaysAgo, twoDaysAgo);
      }
      writeFileSync(join(proofsDir, '.incoming-fresh'), 'an upload under way');

      // The same real time as the first start: only the business clock has moved.
      const restarted = buildSandbox(settings, { clock: () => sandboxStart });
      // The removal at the start has to be over before the database and the directory are read, so
      // the close is awaited first.
      await restarted.close();
      const db = openDatabase(settings.databasePath, 100);
      try {
        const kept = proofIds(db);
        const used = db.prepare('SELECT proof_id AS id FROM recharges').get() as { id: string };
        assert.deepEqual(
          [kept.includes(used.id), kept.includes(recent), kept.includes(unused)],
          [true, true, false],
          'the proof a recharge names stays however old, and one of less than a day stays',
        );
        // The expected names are built from the rows that were kept, so a row without its file or
        // a file without its row would both show. Both sides are sorted, as the order of a
        // directory listing is not fixed.
        assert.deepEqual(
          readdirSync(proofsDir).sort(),
          [...kept.map((id) => `${id}.png`), '.incoming-fresh', 'notes.txt'].sort(),
          'old strays are gone, a fresh scratch file and what the sandbox did not name stay',
        );
      } finally {
        // Closed before the directory that holds the database file is deleted.
        db.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('are removed on a timer while the sandbox runs', async () => {
    const world = await listeningSandbox();
    try {
      // A second store on the running sandbox's database and directory, so the test can choose a
      // short interval. The clock is passed as a function, so each run sees the time as it is then
      // and not as it was here.
      const store = new ProofStore(
        world.sandbox.db,
        directoryProofFiles(world.proofDir),
        () => world.sandbox.operator.clock().businessTimeMs,
      );
      const failures: unknown[] = [];
      // Failures are collected, not thrown, because a run on a timer has no caller to throw to.
      // The interval is 10 milliseconds.
      const stop = removeUnusedProofsInBackground(store, (error) => failures.push(error), 10);
      await world.proof();
      world.sandbox.operator.advanceClock(dayMs + 1);
      const recent = await world.proof();
      // A run after the one at start finds the first proof a day old.
      while (world.stored().length === 2 && failures.length === 0) {
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      // Stopped before the results are read and the world is closed, so no later run meets a
      // closed database.
      await stop();
      assert.deepEqual(failures, []);
      assert.deepEqual(proofIds(world.sandbox.db), [recent]);
      assert.equal(world.stored().length, 1);
    } finally {
      await world.close();
    }
  });
});

describe('a malformed upload', () => {
  // One world serves all the cases, since a refused upload should leave nothing behind for the
  // next. It is set in `before`, as the body of describe runs when the tests are declared.
  let world: Awaited<ReturnType<typeof listeningSandbox>>;
  before(async () => (world = await listeningSandbox()));
  after(() => world.close());

  const whole = multipart(imageBytes.png);
  // Taken from the content type, so that the cut payloads below use the very boundary the parts
  // were written with.
  const boundary = whole.contentType.split('boundary=')[1] ?? '';
  const cases: [string, string, Buffer][] = [
    ['without a boundary', 'multipart/form-data', whole.payload],
    ['with another boundary than its parts', 'multipart/form-data; boundary=somethingElse', whole.payload],
    [
      'without its closing boundary',
      whole.contentType,
      whole.payload.subarray(0, whole.payload.indexOf(`\r\n--${boundary}--`)),
    ],
    [
      'with a part head that never ends',
      whole.contentType,
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"`),
    ],
  ];
  for (const [why, contentType, payload] of cases) {
    it(`${why} is refused with 400 in the request's language`, async () => {
      for (const [language, expected] of [
        ['en', 'en'],
        ['zh-TW', 'zh-Hant'],
        ['zh-CN', 'zh-Hans'],
      ] as const) {
        // Injected without a connection: the payload is complete as far as the transport goes, so
        // what is wrong lies in the multipart form and not in a body cut off on the way.
        const answer = await world.sandbox.app.inject({
          method: 'POST',
          url: uploadPath,
          headers: { ...world.demo, 'accept-language': language, 'content-type': contentType },
          payload,
        });
        assert.deepEqual(
          [answer.statusCode, answer.json()],
          [400, { code: '4000', msg: message('uploadMalformed', expected), data: null }],
        );
      }
      // The log and the directory are shared by the cases, so each check also covers those that
      // ran before it.
      assert.deepEqual(world.logLines, [], 'nothing is logged as a failure');
      assert.deepEqual(world.stored(), []);
    });
  }
});

describe('a request the client gives up on', () => {
  type Listening = Awaited<ReturnType<typeof listeningSandbox>>;
  const pause = () => new Promise((resolve) => setTimeout(resolve, 10));
  const upload = multipart(Buffer.concat([imageBytes.jpeg, Buffer.alloc(mebibyte)]));
  // The long remark makes the body large enough that a quarter of it is plainly unfinished JSON.
  const recharge = Buffer.from(JSON.stringify({ channel: 'bank_transfer', remark: 'x'.repeat(8000) }));
  /**
   * When the sandbox is done with the aborted request: an upload always ends
   * in a log line (once a 500, now an abort); a JSON body is judged in the
   * turn that sees the connection go.
   */
  const cases: [string, string, string, Buffer, (world: Listening, gone: Promise<void>) => Promise<void>][] =
    [
      [
        'a proof upload',
        uploadPath,
        upload.contentType,
        upload.payload,
        async (world) => {
          // The log line is the sign that the upload has ended, so the loop watches for it and
          // does not guess at a time.
          while (world.logLines.length === 0) await pause();
        },
      ],
      [
        'a JSON body',
        '/api/app/v1/finance/recharges',
        'application/json',
        recharge,
        async (_, gone) => {
          await gone;
          await pause();
        },
      ],
    ];
  for (const [what, path, contentType, payload, settled] of cases) {
    it(`mid-body (${what}) is logged as an abort, not as a failure, and leaves nothing`, async () => {
      const world = await listeningSandbox();
      try {
        // Listens for the server's side of the connection. It has to be in place before rawUpload
        // connects, or the event would be missed.
        const gone = new Promise<void>((resolve) =>
          world.sandbox.app.server.once('connection', (socket: Socket) =>
            socket.once('close', () => resolve()),
          ),
        );
        const request = rawUpload(
          world.port,
          {
            ...world.demo,
            'content-type': contentType,
            'content-length': String(payload.length),
            expect: '100-continue',
          },
          path,
        );
        // The client hangs up without a reply, so this promise rejects though nobody awaits it.
        // Unhandled, that rejection would fail the test.
        request.answer.catch(() => undefined);
        // The sandbox asks for the body once a route has the request; part of it comes, then nothing.
        await request.continued;
        // Waits until the quarter has been handed over before the socket is destroyed, since
        // destroying it earlier could drop the bytes and leave an abort with no body begun.
        await new Promise((resolve) =>
          request.socket.write(payload.subarray(0, payload.length / 4), resolve),
        );
        request.socket.destroy();
        await settled(world, gone);
        // Comparing the whole log proves there is one line and no failure beside it. The length
        // named is the declared one, not the quarter that came.
        assert.deepEqual(world.logLines, [
          `abort POST ${path}: the client closed the request before the end of a ${payload.length}-byte body`,
        ]);
        assert.deepEqual(world.stored(), [], 'no scratch file is left');
        assert.equal((await world.upload(world.demo)).statusCode, 200, 'the sandbox takes the next upload');
      } finally {
        await world.close();
      }
    });
  }
});
