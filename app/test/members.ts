import type { AuthApi, AuthResult } from '../src/data/api';

/** A member just registered by user name under the demo member's code: signed in, name not verified. */
export function registerMember(
  api: AuthApi,
  username: string,
  loginPassword = 'secret123',
): Promise<AuthResult> {
  return api.register({
    mode: 'username',
    username,
    email: '',
    emailCode: '',
    loginPassword,
    loginPasswordConfirm: loginPassword,
    paymentPassword: '123456',
    paymentPasswordConfirm: '123456',
    invitationCode: '100001',
  });
}
