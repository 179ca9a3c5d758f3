/*
 * Posts wrongly typed JSON bodies to the auth routes of one in-memory sandbox and expects the same
 * refusal for each. Every case starts from a base body or a bare value, is sent through app.inject
 * without a network port, and must not leave a member behind.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { registration, sandboxAt } from './accountSandbox.ts';

const login = { account: 'demo', password: 'demo123456' };
const register = registration({ username: 'typed_member' });

describe('request bodies', () => {
  it('are refused with 400 when a field has the wrong JSON type, never coerced', async () => {
    const { sandbox } = sandboxAt();
    // Lenient conversion could turn ['demo'] into the real account 'demo', which is why arrays are
    // tried. The bare string 'demo' still serialises to valid JSON, so it tests the body's shape,
    // not its syntax.
    const cases: [string, unknown][] = [
      ['/auth/login', { ...login, account: 123 }],
      ['/auth/login', { ...login, account: ['demo'] }],
      ['/auth/login', { ...login, account: null }],
      ['/auth/login', { ...login, account: true }],
      ['/auth/login', { ...login, password: 123456 }],
      ['/auth/login', [login]],
      ['/auth/login', 'demo'],
      ['/auth/register', { ...register, paymentPassword: 654321, paymentPasswordConfirm: 654321 }],
      ['/auth/register', { ...register, mode: ['username'] }],
      ['/auth/register', { ...register, invitationCode: 100001 }],
      ['/auth/register', { ...register, username: { name: 'typed_member' } }],
      ['/auth/email-code', { email: 5 }],
      ['/auth/email-code', { email: ['ann@example.com'] }],
    ];
    for (const [url, body] of cases) {
      const response = await sandbox.app.inject({
        method: 'POST',
        url: `/api/app/v1${url}`,
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify(body),
      });
      assert.deepEqual(
        [response.statusCode, response.json().code, response.json().data],
        [400, '4000', null],
        `${url} ${JSON.stringify(body)}`,
      );
    }
    // One sandbox serves all cases, so this lookup covers every registration attempt above.
    assert.equal(sandbox.members.byAccount('typed_member'), undefined);
  });
});
