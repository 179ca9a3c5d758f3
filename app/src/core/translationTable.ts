import {
  fundsTexts,
  passwordTexts,
  savingsTexts,
  signinAndLinksTexts,
  withdrawalTargetTexts,
} from './translations/fundsAndAccount';
import { invitationTexts, mineTexts, pointsTexts } from './translations/pointsMineAndInvitation';
import { productTexts, subscriptionTexts } from './translations/productsAndSubscription';
import { shellAndHomeTexts } from './translations/shellAndHome';
import { signInTexts } from './translations/signIn';
import type { TranslationTexts } from './translations/types';

/**
 * Every translated UI text, by key, in the order of the app's areas. The first
 * page carries only the sign-in texts (`appLocale.ts`); this table comes with
 * the signed-in pages (`fullTranslations.ts`).
 */
export const translationTable = {
  ...signInTexts,
  ...shellAndHomeTexts,
  ...productTexts,
  ...subscriptionTexts,
  ...pointsTexts,
  ...mineTexts,
  ...fundsTexts,
  ...invitationTexts,
  ...savingsTexts,
  ...passwordTexts,
  ...withdrawalTargetTexts,
  ...signinAndLinksTexts,
} as const satisfies Readonly<Record<string, TranslationTexts>>;

export type TranslationKey = keyof typeof translationTable;
