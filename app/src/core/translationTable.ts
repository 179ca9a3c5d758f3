import {
  fundsTexts,
  passwordTexts,
  savingsTexts,
  signinAndLinksTexts,
  withdrawalTargetTexts,
} from './translations/fundsAndAccount';
import { invitationTexts, mineTexts, pointsTexts } from './translations/pointsMineAndInvitation';
import { productTexts, subscriptionTexts } from './translations/productsAndSubscription';
import { shellAndHomeTexts, signInTexts } from './translations/signInAndHome';
import type { TranslationTexts } from './translations/types';

/** Every translated UI text, by key, in the order of the app's areas. */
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
