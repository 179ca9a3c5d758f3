import type { FinanceChannel } from '@/data/api';
import type { RefusalTable } from './refusals';

/** A new bank card: real name first, then already bound; anything else, a lost answer too, is an invalid card. */
export const bankCardRefusals: RefusalTable = [
  { marker: '实名认证', key: 'realNameRequiredForBankCard' },
  { code: '4009', key: 'bankCardAlreadyBound' },
  { marker: '已绑定', key: 'bankCardAlreadyBound' },
  { key: 'bankCardInvalid' },
];

/** A new crypto address: already bound, else a 400 is an address the network refuses. */
export const cryptoAddressRefusals: RefusalTable = [
  { code: '4009', key: 'cryptoAddressAlreadyBound' },
  { marker: '已绑定', key: 'cryptoAddressAlreadyBound' },
  { status: 400, key: 'cryptoAddressInvalid' },
];

/** The withdrawal form's quick add sends its fields unchecked, so only "already bound" gets a text of its own. */
export const quickAddRefusals: Record<FinanceChannel, RefusalTable> = {
  bank: [{ marker: '已绑定', key: 'bankCardAlreadyBound' }],
  crypto: [{ marker: '已绑定', key: 'cryptoAddressAlreadyBound' }],
};

/** A verification, by the answer's status; the service's own words never reach the member. */
export const identityRefusals: RefusalTable = [
  { status: 503, key: 'identityServiceUnavailable' },
  { status: 409, marker: '其他账号', key: 'identityAlreadyUsed' },
  { status: 409, key: 'identityAlreadyVerified' },
  { key: 'identityInvalidInput' },
];

/** A password change: a wrong current password, or a failure that does not show the server's words. */
export const passwordRefusals: RefusalTable = [
  { marker: '原密码', key: 'currentPasswordIncorrect' },
  { key: 'passwordChangeFailed' },
];

/** A second check-in on the same day. */
export const signinRefusals: RefusalTable = [{ marker: '已签到', key: 'alreadySignedToday' }];
