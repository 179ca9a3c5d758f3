/*
 * Sends requests into an in-memory sandbox and checks answers, stored records and balances for
 * cards, addresses, payment proofs, recharges and withdrawals. fundsSandbox() builds a world with
 * the demo member signed in and supplies helpers whose defaults form a valid request, so a refusal
 * row changes just what it names. The card and address tests share one world, as do the recharge
 * tests, so earlier requests stay visible to later ones; the other tests build and close their
 * own. Money is in whole cents and coins in whole smallest units, converted at the configured
 * rate. Tests that need another hour move the business clock forward.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { demoPaymentPassword, fundsSandbox, imageBytes } from './fundsSandbox.ts';

type World = Awaited<ReturnType<typeof fundsSandbox>>;

describe('the finance configuration', () => {
  it('offers the coins with precision and rate, the withdrawal rules, the hours and the support link', async () => {
    const world = await fundsSandbox({
      customerServiceUrl: 'https://help.example/chat',
      businessHoursEnabled: true,
    });
    const config = (await world.inject('GET', '/finance/config', world.demo)).json().data;
    // The strict comparison covers the whole object, so a field added to the answer fails here as
    // surely as a missing one. The two settings passed above are the ones this test chooses; the
    // rest are what the sandbox answers without overrides.
    assert.deepEqual(config, {
      customerServiceUrl: 'https://help.example/chat',
      currencies: [
        { code: 'USDT', channel: 'usdt_trc20', network: 'TRC20', precision: 6, rateCents: 723 },
        { code: 'BTC', channel: 'btc', network: 'BTC', precision: 8, rateCents: 68_000_000 },
        { code: 'ETH', channel: 'eth', network: 'ETH', precision: 8, rateCents: 2_500_000 },
      ],
      minWithdrawalCents: 10_000,
      dailyWithdrawalLimit: 3,
      rechargeTimeEnabled: true,
      rechargeStartTime: '09:00',
      rechargeEndTime: '22:00',
      withdrawalTimeEnabled: true,
      withdrawalStartTime: '09:00',
      withdrawalEndTime: '19:00',
    });
    assert.equal((await world.inject('GET', '/finance/config', {})).statusCode, 401);
    await world.sandbox.close();
  });
});

describe('bank cards and addresses', () => {
  // Both tests below work in this one world. They delete what they list, so a test added between
  // them should not count on finding a card.
  let world: World;
  before(async () => (world = await fundsSandbox()));
  after(() => world.sandbox.close());

  it('adds, lists masked and deletes a card of the verified member, refusing what the sheet maps', async () => {
    // Bank name and member are parameters because the refusals below vary each of them separately
    // from the number.
    const add = (cardNumber: string, bankName = '招商银行', auth = world.demo) =>
      world.inject('POST', '/profile/bank-cards', auth, { bankName, cardNumber });
    // The number goes in with spaces and comes back in the first refusal row without them. The 409
    // there shows that spaces are dropped before numbers are compared, otherwise one card could be
    // bound twice.
    assert.equal((await add('6222 0202 0011 2233')).statusCode, 200);
    const cards = (await world.inject('GET', '/profile/bank-cards', world.demo)).json().data;
    assert.deepEqual(cards, [
      { id: cards[0].id, title: '招商银行', masked: '**** **** **** 2233', channel: 'bank_card' },
    ]);
    const stranger = await world.member();
    // The requests are sent while this array is being built, one after another, so all five have
    // been answered before the first assertion runs. The duplicate row relies on the card added
    // above still being there.
    for (const [why, answer, status, code, text] of [
      ['a card already added', await add('6222020200112233'), 409, '4009', '该银行卡已绑定'],
      [
        'a one-letter bank',
        await add('6222020200119999', '招'),
        400,
        '4000',
        '请填写正确的银行名称和银行卡号',
      ],
      ['nine digits', await add('622202020'), 400, '4000', '请填写正确的银行名称和银行卡号'],
      ['letters in the number', await add('62220202001122x3'), 400, '4000', '请填写正确的银行名称和银行卡号'],
      ['an unverified member', await add('6222020200114455', '招商银行', stranger), 403, '4003', '实名认证'],
    ] as const) {
      assert.equal(answer.statusCode, status, why);
      assert.equal(answer.json().code, code, why);
      assert.ok((answer.json().msg as string).includes(text), `${why}: ${answer.json().msg}`);
    }
    // The later key wins in the spread, so this replaces the zh-CN that signing in put into the
    // member's headers and leaves the token as it was.
    const english = await add('6222020200114455', '招商银行', { ...stranger, 'accept-language': 'en' });
    assert.match(
      english.json().msg,
      /实名认证/,
      'the app recognises the refusal by this word in every language',
    );

    const path = `/profile/bank-cards/${cards[0]?.id}`;
    // An id must be matched as written. A lenient number parse would read '01' as 1 and '1e3' as
    // 1000 and might delete a card nobody named; '9999999' is well formed but belongs to no card.
    for (const id of ['0', '01', 'abc', '9999999', '1e3']) {
      assert.equal(
        (await world.inject('DELETE', `/profile/bank-cards/${id}`, world.demo)).statusCode,
        404,
        id,
      );
    }
    // This has to come before the owner's own delete: once the card is gone, a 404 would say
    // nothing about ownership.
    assert.equal(
      (await world.inject('DELETE', path, stranger)).statusCode,
      404,
      'only the owner removes a card',
    );
    assert.equal((await world.inject('DELETE', path, world.demo)).statusCode, 200);
    assert.deepEqual((await world.inject('GET', '/profile/bank-cards', world.demo)).json().data, []);
  });

  it('keeps addresses per network, with the refusals the address sheet maps', async () => {
    const address = 'TXYZabcdefghijkmnopqrstuvwx123456';
    // The body is spread last, so a row names just the field it changes. An empty object therefore
    // repeats the address under TRC20.
    const add = (body: Record<string, string>) =>
      world.inject('POST', '/profile/usdt-addresses', world.demo, {
        network: 'TRC20',
        address,
        label: '',
        ...body,
      });
    // The address is padded with spaces here, while the duplicate row below sends it bare and
    // still gets 409, so it is trimmed before it is stored and compared.
    assert.equal((await add({ address: `  ${address} `, label: '我的常用地址' })).statusCode, 200);
    const listed = (await world.inject('GET', '/profile/usdt-addresses?network=TRC20', world.demo)).json()
      .data;
    // The mask keeps the first six and last six characters: TXYZab and 123456 remain of the 33.
    // The channel is derived from the network, TRC20 giving usdt_trc20.
    assert.deepEqual(listed, [
      { id: listed[0].id, title: '我的常用地址', masked: 'TXYZab****123456', channel: 'usdt_trc20' },
    ]);
    assert.deepEqual(
      (await world.inject('GET', '/profile/usdt-addresses?network=ETH', world.demo)).json().data,
      [],
    );
    // The third row keeps 25 valid characters and adds four others, 29 in all. It is well above
    // the 19 of the row before, so its characters and not its length set it apart.
    for (const [why, body, status, code] of [
      ['the same address again', {}, 409, '4009'],
      ['19 characters', { address: 'T'.repeat(19) }, 400, '4000'],
      ['characters no chain uses', { address: `${address.slice(0, 25)}-<>/` }, 400, '4000'],
      ['a network not offered', { network: 'ERC20' }, 400, '4000'],
    ] as const) {
      const answer = await add(body);
      assert.deepEqual([answer.statusCode, answer.json().code], [status, code], why);
    }
    // Uniqueness covers network and address together. The list filtered by ETH was empty earlier,
    // so this is the first entry there, and it remains when the TRC20 one is deleted below.
    assert.equal((await add({ network: 'ETH' })).statusCode, 200, 'the same address on another network');
    assert.equal(
      (await world.inject('GET', '/profile/usdt-addresses?network=nope', world.demo)).statusCode,
      400,
    );
    const gone = await world.inject('DELETE', `/profile/usdt-addresses/${listed[0]?.id}`, world.demo);
    assert.equal(gone.statusCode, 200);
    assert.deepEqual(
      (await world.inject('GET', '/profile/usdt-addresses?network=TRC20', world.demo)).json().data,
      [],
    );
  });
});

describe('payment proofs', () => {
  it('keeps JPEG, PNG and WebP images under names of their own, outside the web root, judged by their bytes', async () => {
    // A directory of its own lets the test count files exactly; anything left by another run would
    // upset the totals of three.
    const dir = mkdtempSync(join(tmpdir(), 'korva-proofs-'));
    const proofs = { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
    const world = await fundsSandbox({ proofDir: proofs.dir });
    try {
      for (const [format, bytes] of Object.entries(imageBytes)) {
        // The file name tries to climb out of the directory and to bring its own extension.
        // Neither may survive: the id is 32 hex digits and the stored extension comes from the
        // detected format.
        const answer = await world.upload(world.demo, bytes, `../../etc/${format}.php`);
        assert.equal(answer.statusCode, 200, format);
        const { id, fileId } = answer.json().data;
        assert.match(id, /^[0-9a-f]{32}$/);
        assert.equal(fileId, id);
      }
      const stored = readdirSync(proofs.dir).sort();
      assert.equal(stored.length, 3);
      // Each name must match from start to end, so no part of the uploaded name, no .php and no
      // subdirectory can appear. Detection also decides between jpg, png and webp.
      for (const name of stored) assert.match(name, /^[0-9a-f]{32}\.(jpg|png|webp)$/);
      // Comparing the bytes shows that the image is written unchanged and that the multipart
      // framing around it has been stripped.
      assert.deepEqual(
        readFileSync(`${proofs.dir}/${stored.find((name) => name.endsWith('.png'))}`),
        imageBytes.png,
      );

      // The names carry image extensions and the multipart helper declares octet-stream for every
      // part, so the content alone can lead to refusal. RIFF is a container shared by several
      // formats; the four letters at offset 8 tell WEBP from the WAVE used here.
      for (const [why, bytes, name] of [
        ['text named as a picture', Buffer.from('<?php echo 1; ?>'), 'proof.png'],
        ['a GIF', Buffer.from('GIF89a0000000000'), 'proof.gif'],
        [
          'RIFF that is no WebP',
          Buffer.concat([Buffer.from('RIFF0000WAVE'), Buffer.alloc(20)]),
          'proof.webp',
        ],
        ['an empty file', Buffer.alloc(0), 'proof.jpg'],
      ] as const) {
        const answer = await world.upload(world.demo, bytes, name);
        assert.equal(answer.statusCode, 415, why);
        assert.equal(answer.json().msg, '支付凭证须为 JPEG、PNG 或 WebP 图片', why);
      }
      // The count is still the three accepted images, so a refused upload leaves no file behind,
      // not even a partial one.
      assert.equal(readdirSync(proofs.dir).length, 3, 'nothing refused is kept');
      assert.equal((await world.upload({})).statusCode, 401);
    } finally {
      // The sandbox is closed before its directory is removed, so that nothing is still using the
      // files. Being in finally, both steps also run when an assertion fails.
      await world.sandbox.close();
      proofs.remove();
    }
  });

  it('takes a proof of exactly 9 MiB and answers 413 to one byte more', async () => {
    const world = await fundsSandbox();
    const limit = 9 * 1024 * 1024;
    // Zeros after a real JPEG pad it to the exact size while its opening bytes still identify it,
    // so size is the one thing that differs between the two uploads.
    const sized = (size: number) =>
      Buffer.concat([imageBytes.jpeg, Buffer.alloc(size - imageBytes.jpeg.length)]);
    // The limit applies to the file, 9 437 184 bytes, and not to the request. The multipart
    // headers and closing boundary make the body longer than that, so a body limit of just 9 MiB
    // would refuse this upload.
    assert.equal((await world.upload(world.demo, sized(limit))).statusCode, 200);
    const over = await world.upload({ ...world.demo, 'accept-language': 'en' }, sized(limit + 1));
    assert.equal(over.statusCode, 413);
    assert.match(over.json().msg, /larger than the server accepts/);
    await world.sandbox.close();
  });
});

describe('a recharge request', () => {
  // The tests below share this world and their order matters: the first expects a total of two
  // records, and the second adds another with the proof it uses up.
  let world: World;
  before(async () => (world = await fundsSandbox()));
  after(() => world.sandbox.close());

  it('is recorded pending with its figures, crypto cents rounded down, and moves no money', async () => {
    // Balances are taken before the two requests and compared at the end. A pending recharge must
    // not credit anything.
    const before = await world.pots();
    const bank = await world.recharge({ remark: '  工资  ' });
    assert.equal(bank.statusCode, 200);
    assert.match(bank.json().data.orderNo, /^RC\d{8}\d{8}$/);
    // A crypto recharge sends zero cents and lets the server work them out. 100 000 999 units ×
    // 723 ÷ 1 000 000 gives 72 300.72, which is cut to 72 300; rounding up would credit a cent
    // that was not paid.
    const crypto = await world.recharge({
      channel: 'usdt_trc20',
      amountCents: 0,
      cryptoAmountMicros: 100_000_999,
      payerName: '',
    });
    assert.equal(crypto.statusCode, 200);
    const records = (await world.inject('GET', '/finance/recharges?current=1&size=2000', world.demo)).json()
      .data;
    assert.equal(records.total, 2);
    // The newest record comes first, so the coin recharge precedes the bank one although it was
    // sent second.
    const [usdt, yuan] = records.records;
    assert.deepEqual(
      [
        usdt.channel,
        usdt.amountCents,
        usdt.cryptoAmountMicros,
        usdt.cryptoPrecision,
        usdt.exchangeRateCents,
        usdt.status,
      ],
      ['usdt_trc20', 72_300, 100_000_999, 6, 723, 'pending'],
      '100.000999 USDT at ¥7.23 is 723.007… yuan, credited as 72 300 cents',
    );
    // The remark was sent with spaces around it and is stored trimmed. Review note and target are
    // empty strings rather than null.
    assert.deepEqual(
      [yuan.amountCents, yuan.remark, yuan.reviewNote, yuan.targetMasked],
      [50_000, '工资', '', ''],
    );
    assert.deepEqual(await world.pots(), before);
  });

  it('refuses what it cannot take, each with its own message', async () => {
    const stranger = await world.member();
    // An unverified member can upload a proof, so this id is real. The 404 it earns below is
    // therefore about its owner, and it reads the same as for an id that does not exist.
    const theirs = await world.proof(stranger);
    const used = await world.proof();
    // A recharge consumes its proof, which is what the 409 row needs. Without this request the id
    // would still be fresh and that row would be accepted.
    await world.recharge({ proofFileId: used });
    // A request carries either cents or coins, depending on the channel, and a value in the other
    // field is refused instead of ignored. One USDT unit is worth 0.000723 cents, which truncates
    // to zero and counts as no amount. The payer ' 林 ' has three characters but one after
    // trimming.
    for (const [why, body, status, text] of [
      ['an unknown channel', { channel: 'paypal' }, 400, '不支持该充值或提现方式'],
      ['no amount', { amountCents: 0 }, 400, '请输入正确的金额'],
      ['coin units on a bank recharge', { cryptoAmountMicros: 5 }, 400, '请输入正确的金额'],
      [
        'coins worth less than a cent',
        { channel: 'usdt_trc20', amountCents: 0, cryptoAmountMicros: 1 },
        400,
        '请输入正确的金额',
      ],
      [
        'cents on a crypto recharge',
        { channel: 'btc', amountCents: 100, cryptoAmountMicros: 1000 },
        400,
        '请输入正确的金额',
      ],
      ['a one-letter payer', { payerName: ' 林 ' }, 400, '请填写付款人姓名'],
      ["another member's proof", { proofFileId: theirs }, 404, '支付凭证不存在，请重新上传'],
      ['a proof id of another shape', { proofFileId: '../etc/passwd' }, 404, '支付凭证不存在，请重新上传'],
      ['a proof used before', { proofFileId: used }, 409, '该支付凭证已提交过，请重新上传'],
      ['an amount as text', { amountCents: '500' }, 400, '请求参数不正确'],
    ] as const) {
      // The helper uploads a new proof for each row, even when the row overrides it, so rows that
      // concern something else are not refused for a reused proof.
      const answer = await world.recharge(body);
      assert.deepEqual([answer.statusCode, answer.json().msg], [status, text], why);
    }
  });
});

describe('a withdrawal', () => {
  it('freezes the amount with a row in each pot, crypto cents truncated as the app estimates them, and lists the masked target', async () => {
    const world = await fundsSandbox();
    const card = await world.bankCard();
    assert.equal((await world.withdraw({ targetId: card, remark: '房租' })).statusCode, 200);
    // The 20 000 cents move from available to frozen and the sum stays at 1 000 000. The money is
    // set aside while the request is pending, not yet gone.
    assert.deepEqual(await world.pots(), { available: 980_000, frozen: 20_000, savings: 0 });
    await world.inject('POST', '/profile/usdt-addresses', world.demo, {
      network: 'TRC20',
      address: 'TXYZabcdefghijkmnopqrstuvwx123456',
      label: '',
    });
    const [address] = (await world.inject('GET', '/profile/usdt-addresses?network=TRC20', world.demo)).json()
      .data;
    // 1 000 000 001 × 723 ÷ 1 000 000 is 723 000.000723 cents, cut to 723 000. That fits into the
    // 980 000 left by the first withdrawal; a world with less available would refuse it.
    const coins = {
      channel: 'usdt_trc20',
      amountCents: 0,
      cryptoAmountMicros: 1_000_000_001,
      targetId: address.id,
    };
    assert.equal((await world.withdraw(coins)).statusCode, 200);
    const { records } = (
      await world.inject('GET', '/finance/withdrawals?current=1&size=2000', world.demo)
    ).json().data;
    assert.deepEqual(
      records.map((record: Record<string, unknown>) => [
        record.channel,
        record.amountCents,
        record.targetMasked,
        record.status,
      ]),
      [
        ['usdt_trc20', 723_000, 'TXYZab****123456', 'pending'],
        ['bank_card', 20_000, '**** **** **** 2233', 'pending'],
      ],
      '1 000.000001 USDT at ¥7.23 is 7 230.00000723 yuan, taken as 723 000 cents, the estimate the app shows',
    );
    await world.sandbox.close();
  });

  it('refuses what it cannot take, each with its own message', async () => {
    const world = await fundsSandbox({ minWithdrawalCents: 10_000 });
    const card = await world.bankCard();
    const stranger = await world.member();
    // This second card belongs to the demo member as well. The unverified member names it further
    // down and gets 403 and not 404, so verification is judged before the target is looked up.
    const theirCard = await world.bankCard(world.demo, '6222020200119876');
    // The estimate row sits on the edge: 13 830 568 × 723 ÷ 1 000 000 is 9 999.50 cents, which
    // truncates to 9 999 and misses the minimum of 10 000, while rounding to nearest would pass.
    // One BTC is worth far more than the balance, yet its row expects 404, so the target is
    // checked before the funds.
    for (const [why, body, status, text] of [
      ['a wrong payment password', { paymentPassword: '000000' }, 400, '支付密码错误'],
      ['below the minimum', { amountCents: 9_999 }, 400, '提现金额低于最低提现金额'],
      [
        'coins the app estimates at ¥99.99 (13.830568 × 7.23 = 99.995…)',
        { channel: 'usdt_trc20', amountCents: 0, cryptoAmountMicros: 13_830_568 },
        400,
        '提现金额低于最低提现金额',
      ],
      ['more than the balance', { amountCents: 1_000_001 }, 409, '可用余额不足'],
      ['a target that is not a number', { targetId: 'x1' }, 404, '提现账户不存在，请重新选择'],
      ['a card the member does not have', { targetId: '999999' }, 404, '提现账户不存在，请重新选择'],
      [
        'a card for a coin withdrawal',
        { channel: 'btc', amountCents: 0, cryptoAmountMicros: 100_000_000 },
        404,
        '提现账户不存在，请重新选择',
      ],
      ['a password as a number', { paymentPassword: 123456 }, 400, '请求参数不正确'],
    ] as const) {
      const answer = await world.withdraw({ targetId: card, ...body });
      assert.deepEqual([answer.statusCode, answer.json().msg], [status, text], why);
    }
    const unverified = await world.withdraw({ targetId: theirCard, paymentPassword: '654321' }, stranger);
    assert.deepEqual([unverified.statusCode, unverified.json().msg], [403, '请先完善平台个人认证']);
    // One check after all the rows is enough, since a single refused request that froze money
    // would show in these totals.
    assert.deepEqual(await world.pots(), { available: 1_000_000, frozen: 0, savings: 0 }, 'nothing moved');
    await world.sandbox.close();
  });

  it('locks the payment password after the attempts allowed, shared with subscriptions', async () => {
    const world = await fundsSandbox({ paymentPasswordAttemptLimit: 2 });
    const card = await world.bankCard();
    for (let attempt = 0; attempt < 2; attempt++) {
      // Both wrong attempts still get the ordinary 400, including the second, which uses up the
      // limit. The lock first shows on the request after it.
      assert.equal((await world.withdraw({ targetId: card, paymentPassword: 'wrong' })).statusCode, 400);
    }
    // The password is right this time and is still refused, so the lock is checked ahead of the
    // password. The subscription below meets the same lock because both draw on one counter.
    const locked = await world.withdraw({ targetId: card, paymentPassword: demoPaymentPassword });
    assert.deepEqual([locked.statusCode, locked.json().code], [429, '4290']);
    const subscribe = await world.inject('POST', '/products/p1001/subscribe', world.demo, {
      amountCents: 100_000,
      paymentPassword: demoPaymentPassword,
      contractAgreed: true,
    });
    assert.equal(subscribe.statusCode, 429);
    await world.sandbox.close();
  });

  it('counts the day in China time: the limit is reached at 23:59 and free again at midnight', async () => {
    // Real time is 20:00 in China; the business clock moves to 23:59.
    const world = await fundsSandbox({ dailyWithdrawalLimit: 2 });
    const card = await world.bankCard();
    // Three hours and 59 minutes after 20:00 is 23:59, so both withdrawals and the refused third
    // fall into the last minute of the same day.
    world.sandbox.operator.advanceClock((3 * 60 + 59) * 60_000);
    for (let count = 0; count < 2; count++)
      assert.equal((await world.withdraw({ targetId: card })).statusCode, 200);
    const third = await world.withdraw({ targetId: card });
    assert.deepEqual([third.statusCode, third.json().msg], [409, '今日提现次数已达上限']);
    // Clock moves add up: one more minute on top of the last brings 00:00. A day counted in UTC
    // would still have eight hours to run and would refuse the next request.
    world.sandbox.operator.advanceClock(60_000);
    assert.equal((await world.withdraw({ targetId: card })).statusCode, 200, 'a new day at 00:00 China time');
    await world.sandbox.close();
  });
});

describe('the business hours', () => {
  for (const [flow, hours, text] of [
    ['recharge', 'rechargeHours', '当前不在平台充值时间内，请在充值时间内提交'],
    ['withdrawal', 'withdrawalHours', '当前不在平台提现时间内，请在提现时间内提交'],
  ] as const) {
    // The hours key is computed, so each run sets the window of its own flow and leaves the other
    // at its default.
    it(`hold for a ${flow} by the business clock when they apply, and move no money outside them`, async () => {
      const world = await fundsSandbox({
        businessHoursEnabled: true,
        [hours]: { start: '09:00', end: '20:00' },
      });
      const card = await world.bankCard();
      // Each call builds a new request. For a recharge this means a new proof, so the second
      // submission cannot fail because of the first.
      const submit = () => (flow === 'recharge' ? world.recharge({}) : world.withdraw({ targetId: card }));
      const late = await submit();
      // The end of the window is exclusive: a request at exactly 20:00 is already too late. The
      // start is inclusive, as the 09:00 request below shows, 13 hours later.
      assert.deepEqual([late.statusCode, late.json().msg], [403, text], '20:00 is closed');
      assert.deepEqual(await world.pots(), { available: 1_000_000, frozen: 0, savings: 0 });
      world.sandbox.operator.advanceClock(13 * 3_600_000);
      assert.equal((await submit()).statusCode, 200, '09:00 the next day is open');
      await world.sandbox.close();
    });
  }

  it('are neither shown nor kept when turned off', async () => {
    const world = await fundsSandbox({ businessHoursEnabled: false, customerServiceUrl: '' });
    const config = (await world.inject('GET', '/finance/config', world.demo)).json().data;
    assert.deepEqual([config.rechargeTimeEnabled, config.withdrawalTimeEnabled], [false, false]);
    assert.equal((await world.recharge({})).statusCode, 200, '20:00, outside both');
    // Withdrawals end at 19:00 by default, as the configuration test shows, so being accepted at
    // 20:00 depends on the switch being off.
    assert.equal((await world.withdraw({ targetId: await world.bankCard() })).statusCode, 200);
    await world.sandbox.close();
  });
});
