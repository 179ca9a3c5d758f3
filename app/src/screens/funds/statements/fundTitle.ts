import type { TranslationKey } from '@/core/appLocale';
import type { AppFundLedgerEntry } from '@/data/api';

const titles: ReadonlyMap<string, TranslationKey> = new Map(
  Object.entries({
    registration_bonus: 'newMemberReward',
    signin_reward: 'dailySignin',
    recharge_approved: 'rechargeReceived',
    withdrawal_frozen: 'withdrawalSubmitted',
    withdrawal_refunded: 'withdrawalRefunded',
    investment_purchase: 'projectSubscription',
    investment_interest: 'projectIncome',
    investment_principal_return: 'principalAndInterestReturned',
    referral_reward: 'referralIncome',
    savings_transfer_in: 'savingsTransferIn',
    savings_transfer_out: 'savingsTransferOut',
    savings_interest: 'savingsIncome',
    investment_award: 'investmentPointsReward',
    redemption: 'pointsRedemption',
  } satisfies Record<string, TranslationKey>),
);

/**
 * A withdrawal moves money twice: out of the available balance and into the
 * pot held for review. The held side is named as such, so that it never reads
 * as money coming back.
 */
const frozenTitles: ReadonlyMap<string, TranslationKey> = new Map(
  Object.entries({
    withdrawal_frozen: 'withdrawalFrozen',
    withdrawal_refunded: 'withdrawalUnfrozen',
  } satisfies Record<string, TranslationKey>),
);

/**
 * The title of a fund movement. An operator's credit or debit is named by its
 * asset; a type the app does not know shows the server's description, or the
 * type itself.
 */
export function fundTitle(tr: (key: TranslationKey) => string, entry: AppFundLedgerEntry): string {
  const frozenKey = entry.assetType === 'frozen' ? frozenTitles.get(entry.entryType) : undefined;
  if (frozenKey !== undefined) return tr(frozenKey);
  const points = entry.assetType === 'points';
  if (entry.entryType === 'admin_credit') return tr(points ? 'pointsAdded' : 'balanceAdded');
  if (entry.entryType === 'admin_debit') return tr(points ? 'pointsDeducted' : 'balanceDeducted');
  const key = titles.get(entry.entryType);
  if (key !== undefined) return tr(key);
  return entry.description !== '' ? entry.description : entry.entryType;
}
