import assert from 'node:assert/strict';

import type { Sandbox } from '@korva/sandbox';

/** The passwords every member a journey registers has. */
export const memberPasswords = { login: 'secret77', payment: '246810' } as const;

/** A new member without a verified identity, registered through the sandbox's API under the demo's code. */
export async function registerMember(sandbox: Sandbox, username: string): Promise<void> {
  const answer = await sandbox.app.inject({
    method: 'POST',
    url: '/api/app/v1/auth/register',
    payload: {
      mode: 'username',
      username,
      email: '',
      emailCode: '',
      loginPassword: memberPasswords.login,
      loginPasswordConfirm: memberPasswords.login,
      paymentPassword: memberPasswords.payment,
      paymentPasswordConfirm: memberPasswords.payment,
      invitationCode: '100001',
    },
  });
  assert.equal(answer.statusCode, 200);
}
