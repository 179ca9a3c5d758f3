/*
 * Builds the world that the funds tests run in: a sandbox from sandboxAt() with the demo member
 * signed in, plus helpers for each request. The helpers close over one app and default to the demo
 * member, and they build on each other: recharge() uploads a proof first, and bankCard() adds a
 * card and reads its id back from the list. Apart from proof(), bankCard() and pots(), which
 * unpack the answer, the request helpers hand back the raw response for the test to judge.
 */
import { randomBytes } from 'node:crypto';

import type { SandboxSettings } from '../src/settings.ts';
import { registration, sandboxAt } from './accountSandbox.ts';
import { imageBytes } from './proofImages.ts';

export { imageBytes };

export const demoPaymentPassword = '123456';

/** A multipart body with one file part, as the app sends a proof. */
export function multipart(bytes: Buffer, filename = 'proof.png', field = 'file') {
  // The boundary must not occur inside the file, or the part would end early; random hex makes
  // that practically impossible for arbitrary image bytes.
  const boundary = `----korva${randomBytes(8).toString('hex')}`;
  const head =
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\n` +
    'Content-Type: application/octet-stream\r\n\r\n';
  // The parts are joined as buffers because passing the image through a string would damage bytes
  // that are not valid UTF-8. The blank line ends the part headers, and the trailing dashes close
  // the body.
  return {
    payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

/**
 * Request headers, not just a token: an empty object means signed out, and a test can spread in
 * another language.
 */
export type Auth = Record<string, string>;

/**
 * A sandbox in memory with the demo member (verified, ¥10 000) signed in, and
 * calls for every funds request; `member()` registers and signs in another,
 * unverified one.
 */
export async function fundsSandbox(overrides: Partial<SandboxSettings> = {}) {
  const world = sandboxAt(overrides);
  const { sandbox } = world;
  const signIn = async (account: string, password: string): Promise<Auth> => {
    const login = await world.post('/auth/login', { account, password });
    return { authorization: `Bearer ${login.json().data.token as string}`, 'accept-language': 'zh-CN' };
  };
  const demo = await signIn('demo', 'demo123456');
  // The counter gives each registered member a distinct name within this world.
  let joined = 0;
  const member = async (): Promise<Auth> => {
    const username = `member_${++joined}`;
    await world.post('/auth/register', registration({ username }));
    // The password has to be the one registration() fills in by default, since it is not passed
    // above.
    return signIn(username, 'secret1');
  };
  const inject = (method: 'GET' | 'POST' | 'DELETE', url: string, auth: Auth, payload?: object) =>
    sandbox.app.inject({ method, url: `/api/app/v1${url}`, headers: auth, payload });
  // Leaving out the file name passes undefined on, which lets multipart() apply its own default.
  const upload = (auth: Auth, bytes: Buffer = imageBytes.png, filename?: string) => {
    const body = multipart(bytes, filename);
    return sandbox.app.inject({
      method: 'POST',
      url: '/api/app/v1/finance/recharge-proofs',
      headers: { ...auth, 'content-type': body.contentType },
      payload: body.payload,
    });
  };
  const proof = async (auth: Auth = demo): Promise<string> => (await upload(auth)).json().data.id;
  // The proof is uploaded before the body is spread over the defaults, so each call costs one
  // upload even if the body names another proof.
  const recharge = async (body: Record<string, unknown>, auth: Auth = demo) =>
    inject('POST', '/finance/recharges', auth, {
      channel: 'bank_transfer',
      amountCents: 50_000,
      cryptoAmountMicros: 0,
      payerName: '林然',
      proofFileId: await proof(auth),
      remark: '',
      ...body,
    });
  // The answer to the POST is not checked. The id is that of the last card listed, or an empty
  // string when the member has none.
  const bankCard = async (auth: Auth = demo, cardNumber = '6222020200112233') => {
    await inject('POST', '/profile/bank-cards', auth, { bankName: '招商银行', cardNumber });
    const cards = (await inject('GET', '/profile/bank-cards', auth)).json().data as { id: string }[];
    return cards[cards.length - 1]?.id ?? '';
  };
  // There is no default target, so a caller has to name a card or address that suits the channel.
  const withdraw = (body: Record<string, unknown>, auth: Auth = demo) =>
    inject('POST', '/finance/withdrawals', auth, {
      channel: 'bank_card',
      amountCents: 20_000,
      cryptoAmountMicros: 0,
      paymentPassword: demoPaymentPassword,
      remark: '',
      ...body,
    });
  const pots = (auth: Auth = demo) =>
    inject('GET', '/home', auth).then((answer) => {
      const { availableBalanceCents, frozenBalanceCents, savingsBalanceCents } = answer.json().data.account;
      return { available: availableBalanceCents, frozen: frozenBalanceCents, savings: savingsBalanceCents };
    });
  return { ...world, demo, member, inject, upload, proof, recharge, bankCard, withdraw, pots };
}
