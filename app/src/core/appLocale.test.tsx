/*
 * Pins the translation table's keys and texts, then follows a language from its start-up code
 * through the controller to the screen. The earlier groups use the module imported above and
 * expect texts synchronously, which works only once every language they show is known to it. The
 * last group loads its own copy of the module instead, because what has been fetched is
 * module-level state that would otherwise carry over from test to test. There, each switch has to
 * wait for its texts.
 */
import { render, screen, act } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppLanguage, AppLocaleController, AppLocaleScope, useTr } from './appLocale';
import type * as AppLocaleModule from './appLocale';
import { translationTable } from './translationTable';

/** The keys of the table, in its order, area by area. */
const expectedKeys = [
  // Sign-in, registration and their messages
  'hello',
  'welcomeBack',
  'account',
  'accountHint',
  'username',
  'usernameHint',
  'email',
  'emailHint',
  'emailCode',
  'emailCodeHint',
  'sendCode',
  'password',
  'passwordHint',
  'confirmPassword',
  'paymentPassword',
  'confirmPaymentPassword',
  'invitationCode',
  'invitationCodeHint',
  'forgotPassword',
  'login',
  'noAccount',
  'registerNow',
  'helpCenter',
  'createAccount',
  'registerSubtitle',
  'usernameRegister',
  'emailRegister',
  'register',
  'haveAccount',
  'backToLogin',
  'required',
  'invalidAccount',
  'invalidCredentials',
  'invalidInvitation',
  'invalidEmailCode',
  'accountExists',
  'tooManyAttempts',
  'invalidUsername',
  'invalidEmail',
  'invalidPassword',
  'passwordMismatch',
  'codeSent',
  'debugCodeFilled',
  'serviceUnavailable',
  'helpUnavailable',
  'signedIn',
  'registered',
  'welcomeAccount',
  'newMemberBonus',
  'pageLoading',
  'back',
  'language',
  'close',
  'showPassword',
  'hidePassword',
  'notifications',
  'loadFailed',
  'retry',
  'realNameRequiredForTransaction',
  'goToIdentityVerification',
  'minimumWithdrawalError',
  'dailyWithdrawalReached',
  'rechargeProofTooLarge',
  // Shell, tabs, team and home
  'availableBalance',
  'invitationCodeMine',
  'continueLater',
  'logout',
  'home',
  'products',
  'customerService',
  'news',
  'team',
  'teamIncome',
  'teamInvestment',
  'teamMembers',
  'teamRecharge',
  'teamWithdrawal',
  'directMembers',
  'directActiveMembers',
  'currentMonth',
  'previousMonth',
  'levelOne',
  'levelTwo',
  'levelThree',
  'noTeamMembers',
  'noProducts',
  'noNews',
  'levelMember',
  'memberNotVerified',
  'people',
  'mine',
  'steadyWealth',
  'wealthSubtitle',
  'banners',
  'savingsBalance',
  'points',
  'totalIncome',
  'investmentProducts',
  'securityGuarantee',
  'myTeam',
  'incomeDetail',
  'announcement',
  'labelColon',
  'welcomeNotice',
  'recommended',
  'viewAll',
  'dailyRate',
  'cycleDays',
  'days',
  'minInvestment',
  'buyNow',
  'projectProgress',
  'vipRequirement',
  'allMembers',
  'subscriptionNext',
  'all',
  'pageNotFound',
  'pageNotFoundHint',
  'backToStart',
  // Products, orders and contracts
  'wealth',
  'orders',
  'noOrders',
  'orderDetails',
  'incomeOverview',
  'expectedMaturityIncome',
  'interestProgress',
  'elapsedDays',
  'remainingDays',
  'orderInfo',
  'unitPrice',
  'orderHolding',
  'orderClosed',
  'purchaseUnits',
  'investmentCycle',
  'maturityAmount',
  'progress',
  'to',
  'orderAmount',
  'baseDailyRate',
  'vipBonus',
  'projectBonus',
  'valueAddIncome',
  'effectiveDailyRate',
  'receivedIncome',
  'pendingIncome',
  'subscribedAt',
  'maturityAt',
  'orderOngoing',
  'orderCompleted',
  'viewContract',
  'downloadContract',
  'contractDownloadFailed',
  'contractPdfFailed',
  'contractVersion',
  'contractUnavailable',
  'portion',
  'soldAmount',
  'totalTarget',
  'viewDetails',
  'wealthDetails',
  'incomeMethod',
  'dailyIncomeMethod',
  'maturityIncomeMethod',
  'productIntroduction',
  'demoProductDescription',
  'noProductIntroduction',
  // Subscription sheet, purchase contract and product zones
  'subscriptionNextNoSignature',
  'confirmSubscription',
  'subscriptionAmount',
  'cancel',
  'delete',
  'deleteBankCard',
  'deleteCryptoAddress',
  'completeSubscriptionInput',
  'nextStep',
  'subscriptionSuccess',
  'orderNumber',
  'confirm',
  'guarantor',
  'agreeContract',
  'purchaseConfirmation',
  'purchaseContract',
  'contractNumber',
  'contractMember',
  'contractProduct',
  'confirmPurchaseContract',
  'confirmPurchase',
  'purchaseQuantity',
  'purchaseAmount',
  'yuanSuffix',
  'amountRange',
  'amountStep',
  'invalidInvestmentAmount',
  'maximum',
  'limitPurchase',
  'purchaseLimitReachedNotice',
  'eachPortion',
  'couponSelection',
  'availableCoupons',
  'couponUnit',
  'estimatedDailyIncome',
  'estimatedIncome',
  'estimatedTotalIncome',
  'couponDeduction',
  'actualPayment',
  'paymentPasswordHint',
  'readAndAgree',
  'contractAndRisk',
  'projectRate',
  'vipBonusRate',
  'bonusRate',
  'effectiveRate',
  'productZones',
  'starter',
  'advanced',
  'premium',
  'vipZone',
  'featuredBenefits',
  // Entries, points mall and redemption
  'inviteFriends',
  'inviteDesc',
  'dailySignin',
  'signinDesc',
  'pointsMall',
  'pointsDesc',
  'pointsDaily',
  'pointsAppliance',
  'pointsDigital',
  'pointsLedger',
  'pointsRedemptions',
  'myPoints',
  'pointsRule',
  'pointsEmpty',
  'redeemed',
  'productDetails',
  'productInformation',
  'productName',
  'requiredPoints',
  'productCategory',
  'exchangeInstructions',
  'exchangeInstructionText',
  'productDescription',
  'pointsProductNoDescription',
  'redeemNow',
  'pointsNotEnough',
  'decrease',
  'increase',
  'confirmRedemption',
  'redemptionNoCancel',
  'receiverName',
  'receiverPhone',
  'shippingAddress',
  'receiverNameRequired',
  'receiverPhoneRequired',
  'shippingAddressRequired',
  'submitRedemption',
  'redemptionSuccess',
  'redemptionOrderNo',
  'awaitingShipment',
  'shipped',
  'redemptionsEmpty',
  'pointsLedgerEmpty',
  'savingsDesc',
  'giftRecommendations',
  'newsCenter',
  'comingSoon',
  // Mine tab, identity and privacy
  'assetOverview',
  'totalInvestment',
  'totalAssets',
  'recharge',
  'withdraw',
  'assetServices',
  'myInvestment',
  'fundRecords',
  'accountServices',
  'identityVerification',
  'identityUnverified',
  'identityVerified',
  'identityFailed',
  'realName',
  'realNameInputHint',
  'idNumber',
  'idNumberInputHint',
  'identityConsent',
  'identityConsentRequired',
  'submitVerification',
  'identityInvalidInput',
  'identityVerificationPassed',
  'identityVerificationFailed',
  'identityServiceUnavailable',
  'identityAlreadyVerified',
  'identityAlreadyUsed',
  'identitySecurityNotice',
  'bankCards',
  'usdtAddress',
  'securityCenter',
  'privacyPolicy',
  'privacyPolicyHint',
  'recordCenter',
  // Recharge, withdrawal and records
  'rechargeRecords',
  'withdrawalRecords',
  'rechargeMethod',
  'withdrawMethod',
  'bankTransferRecharge',
  'bankCardWithdraw',
  'cryptoRecharge',
  'cryptoWithdraw',
  'bankRechargeHint',
  'bankWithdrawHint',
  'cryptoRechargeHint',
  'cryptoWithdrawHint',
  'currencySelection',
  'contactSupport',
  'bankCustomerServiceNotice',
  'rechargeTimeNotice',
  'withdrawalTimeNotice',
  'cryptoCustomerServiceNotice',
  'cnyAmount',
  'cryptoAmount',
  'estimatedCny',
  'payerName',
  'uploadProof',
  'selectWithdrawalTarget',
  'addBankCard',
  'addCryptoAddress',
  'bankNameHint',
  'bankCardHint',
  'cryptoAddress',
  'addressLabelHint',
  'remarkOptional',
  'withdrawAll',
  'minimumWithdrawal',
  'dailyWithdrawalLimit',
  'timesUnit',
  'submitRecharge',
  'submitWithdraw',
  'invalidFinanceAmount',
  'bankProofRequired',
  'rechargeProofRequired',
  'paymentPasswordRequired',
  'rechargeSubmitted',
  'withdrawSubmitted',
  'noRecords',
  'approved',
  'rejected',
  'rejectReason',
  'reasonShowWhole',
  'reasonShowLess',
  'reasonShowWholeLabel',
  'reasonShowLessLabel',
  'pending',
  'rate',
  'submitOutcomeUnknown',
  // Invitation
  'myInvitationCode',
  'tapToCopy',
  'copied',
  'copyFailed',
  'scanToRegister',
  'qrInvitationHint',
  'qrHoldsInvitation',
  'copyInvitationCode',
  'referralRulesShort',
  'referralHeroTitle',
  'referralHeroSubtitle',
  'referralHeroCardTitle',
  'levelOneFriend',
  'levelTwoFriend',
  'levelThreeFriend',
  'referralHeroCardHint',
  'inviteStepOne',
  'inviteStepTwo',
  'inviteStepThree',
  'referralRulesTitle',
  'referralRulesDetail',
  'referralNoRewardBeyondThree',
  'saveQrCode',
  'qrSaved',
  'qrSaveFailed',
  'invitationLink',
  'copyInvitationLink',
  // Savings and statements
  'savingsTotalAmount',
  'todayIncome',
  'nextSavingsSettlement',
  'noPendingSavingsIncome',
  'savingsTransferIn',
  'savingsTransferOut',
  'savingsRuleHint',
  'savingsDetails',
  'savingsIncome',
  'balanceAfter',
  'insufficientBalance',
  'transferInSuccess',
  'transferOutSuccess',
  'savingsAvailableAmount',
  'transferAmount',
  'totalReceivedIncome',
  'receivedPrincipalAndInterest',
  'pendingPrincipalAndInterest',
  'projectIncome',
  'vipBonusIncome',
  'referralIncome',
  'incomeRecords',
  'baseProjectIncome',
  'principalReturned',
  'levelReferralReward',
  'sourceMember',
  'rewardBasis',
  'referenceNo',
  'fundRecordsHint',
  'newMemberReward',
  'rechargeReceived',
  'withdrawalSubmitted',
  'withdrawalRefunded',
  'frozenBalance',
  'withdrawalFrozen',
  'withdrawalUnfrozen',
  'frozenBalanceAfter',
  'projectSubscription',
  'principalAndInterestReturned',
  'investmentPointsReward',
  'pointsRedemption',
  'pointsAdded',
  'pointsDeducted',
  'balanceAdded',
  'balanceDeducted',
  'transferOutcomeUnknown',
  'incomeByDay',
  'chartDayCount',
  'chartTotal',
  'chartHighest',
  // Passwords
  'changeLoginPassword',
  'changePaymentPassword',
  'loginPasswordSecurityHint',
  'paymentPasswordSecurityHint',
  'passwordSecurityNotice',
  'currentPassword',
  'currentPasswordHint',
  'newPassword',
  'newPasswordHint',
  'confirmNewPassword',
  'confirmNewPasswordHint',
  'passwordLengthRule',
  'newPasswordMustDiffer',
  'confirmChange',
  'currentPasswordIncorrect',
  'passwordChangeFailed',
  'loginPasswordChangedRelogin',
  'paymentPasswordChanged',
  // Bank cards and crypto addresses
  'bankCardRealNameNotice',
  'noBankCards',
  'bankNameInputHint',
  'bankCardInputHint',
  'bankCardInvalid',
  'realNameRequiredForBankCard',
  'bankCardAlreadyBound',
  'bankCardAdded',
  'noCryptoAddresses',
  'network',
  'cryptoAddressInputHint',
  'addressLabelInputHint',
  'cryptoAddressInvalid',
  'cryptoAddressAlreadyBound',
  'cryptoAddressAdded',
  'copyAddress',
  'confirmAdd',
  // Daily sign-in, news and links
  'normalMember',
  'todaySigninReward',
  'signedToday',
  'signinNow',
  'signinSuccess',
  'alreadySignedToday',
  'consecutiveSignin',
  'totalSignin',
  'lastSevenDays',
  'signinRecords',
  'noSigninRecords',
  'signinRuleNotice',
  'newsDetail',
  'linkUnavailable',
];

describe('translation table', () => {
  it('holds exactly the expected keys in order', () => {
    // Pins the size of the list itself, so a key dropped from or added to both the list and the
    // table still fails here and the number has to be changed on purpose.
    expect(expectedKeys).toHaveLength(478);
    // String keys like these keep their insertion order, so this compares order as well as
    // content. Order matters to the loader: `byKey` pairs keys and texts by position alone, and
    // one key out of place would give the keys after it their neighbours' texts.
    expect(Object.keys(translationTable)).toEqual(expectedKeys);
  });

  it('has a text in every language, except the English coupon unit', () => {
    // Collects "key.language" names rather than a count, so a failure says which text is empty.
    // Only the empty string counts as missing.
    const missing = Object.entries(translationTable).flatMap(([key, texts]) =>
      AppLanguage.values
        .filter((language) => texts[language.name] === '')
        .map((language) => `${key}.${language.name}`),
    );
    // The coupon unit is left empty in English on purpose. Lookup must therefore treat an empty
    // text as a real one, which the controller test below checks as well.
    expect(missing).toEqual(['couponUnit.english']);
  });

  it('writes traditional Chinese with Taiwanese wording', () => {
    // A sample of simplified characters, so one match is enough to show a text that was not
    // converted, while no match proves nothing about characters outside the sample. It has no `g`
    // flag, because `test()` would then carry its position over from one text to the next.
    const simplifiedOnly = /[们这为说时里么还进发钱银户账号码设网络邮]/;
    const offenders = Object.entries(translationTable)
      .filter(([, texts]) => simplifiedOnly.test(texts.traditional))
      .map(([key]) => key);
    expect(offenders).toEqual([]);
    // Converting character by character would pass the check above and still leave mainland words.
    // These two samples look for the Taiwanese terms themselves.
    expect(translationTable.email.traditional).toContain('信箱');
    expect(translationTable.login.traditional).toContain('登入');
  });
});

describe('AppLanguage', () => {
  // Matching ignores letter case but is otherwise exact. "zh_tw" with an underscore, "en-gb" with
  // another region and " en" with a leading space each match no code and end at simplified
  // Chinese, as do an empty and an absent code.
  it.each<[string | undefined, AppLanguage]>([
    ['ZH-TW', AppLanguage.traditional],
    ['Traditional', AppLanguage.traditional],
    ['EN', AppLanguage.english],
    ['En-Us', AppLanguage.english],
    ['ENGLISH', AppLanguage.english],
    ['zh-CN', AppLanguage.simplified],
    ['zh_tw', AppLanguage.simplified],
    ['en-gb', AppLanguage.simplified],
    [' en', AppLanguage.simplified],
    ['', AppLanguage.simplified],
    [undefined, AppLanguage.simplified],
  ])('fromCode(%j) is %s', (code, language) => {
    // Identity is enough here: the constructor is private, so the static instances are the only
    // ones, and the controller compares languages by identity too.
    expect(AppLanguage.fromCode(code)).toBe(language);
  });

  it('lists the locales in order with their own labels', () => {
    // The order is the one the language sheet shows. The locale is joined from two fields, "zh"
    // and "TW" giving "zh-TW", and each label stays in its own language whichever one is current.
    expect(AppLanguage.values.map((language) => [language.locale, language.label])).toEqual([
      ['zh-CN', '简体中文'],
      ['zh-TW', '繁體中文'],
      ['en-US', 'English'],
    ]);
  });
});

describe('AppLocaleController', () => {
  it('looks texts up in the current language and shows unknown keys as themselves', () => {
    // The lookups below run with no wait, so the English texts must be in the module's store
    // already, as `installTranslations` puts them there. With only the first page's texts known,
    // "signedIn" would come out in simplified Chinese.
    const controller = new AppLocaleController(AppLanguage.english);
    expect(controller.text('signedIn')).toBe('Signed in');
    // Lookup moves on to simplified Chinese only when a text is absent, not when it is empty.
    // Falling back on any falsy value would put the Chinese unit into an English page.
    expect(controller.text('couponUnit')).toBe('');
    // Neither the current language nor simplified Chinese has this key, so the last step of the
    // lookup returns the key itself.
    expect(controller.text('noSuchKey')).toBe('noSuchKey');
    controller.change(AppLanguage.simplified);
    expect(controller.text('signedIn')).toBe('登录成功');
  });

  it('notifies only when the language really changes', () => {
    const controller = new AppLocaleController(AppLanguage.simplified);
    const listener = jest.fn();
    controller.subscribe(listener);
    // `change` still assigns the value when the language is the current one, so it is the notifier
    // that has to ignore an equal value. The check after it also shows that subscribing alone does
    // not call the listener.
    controller.change(AppLanguage.simplified);
    expect(listener).not.toHaveBeenCalled();
    controller.change(AppLanguage.english);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('re-renders what reads it through the scope', () => {
    const controller = new AppLocaleController(AppLanguage.simplified);
    // Counts renders of the reader, since the text on screen alone could not tell a needless
    // re-render from none.
    let renders = 0;
    function Greeting() {
      const tr = useTr();
      renders++;
      return <Text>{tr('signedIn')}</Text>;
    }
    render(
      <AppLocaleScope controller={controller}>
        <Greeting />
      </AppLocaleScope>,
    );
    expect(screen.getByText('登录成功')).toBeTruthy();
    // `act` lets React finish the re-render that the notifier triggers before the screen is read.
    // The controller object stays the same, so the update comes through the store subscription in
    // `useAppLocale` and not through the context value.
    act(() => controller.change(AppLanguage.traditional));
    expect(screen.getByText('登入成功')).toBeTruthy();
    // Taken as a baseline because only the difference matters, not how often React rendered up to
    // here.
    const before = renders;
    act(() => controller.change(AppLanguage.traditional));
    expect(renders).toBe(before);
  });
});

describe('each language fetched when it is shown', () => {
  /** The module as a fresh start has it: the first page's simplified texts and nothing else. */
  function freshStart(): typeof AppLocaleModule {
    let fresh: typeof AppLocaleModule | undefined;
    // A separate module registry gives the copy its own known texts, pending loads and parts in
    // use. Its `AppLanguage` instances are separate too, so these tests must take languages from
    // `locale`: one from the import at the top would fail the identity checks. The callback runs
    // synchronously, so `fresh` is set before the return.
    jest.isolateModules(() => {
      fresh = jest.requireActual<typeof AppLocaleModule>('./appLocale');
    });
    return fresh as typeof AppLocaleModule;
  }

  it('keeps the old language on screen until the new one has arrived', async () => {
    const locale = freshStart();
    const controller = new locale.AppLocaleController(locale.AppLanguage.simplified);
    const listener = jest.fn();
    controller.subscribe(listener);
    controller.change(locale.AppLanguage.english);
    // The English sign-in texts are not loaded yet, so `change` has only started the fetch and the
    // current language stays as it was.
    expect(controller.language).toBe(locale.AppLanguage.simplified);
    expect(controller.text('login')).toBe('登录');
    // Joins the fetch that `change` began, as a pending load is shared. `change` attached its own
    // handler first, so the switch has happened by the time this wait ends.
    await locale.loadLanguage(locale.AppLanguage.english);
    expect(controller.language).toBe(locale.AppLanguage.english);
    expect(controller.text('login')).toBe('Sign in');
    // One call for the whole switch: asking for the language tells no one, only its arrival does.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('shows the last language asked for when two switches cross', async () => {
    const locale = freshStart();
    const controller = new locale.AppLocaleController(locale.AppLanguage.simplified);
    controller.change(locale.AppLanguage.english);
    // Replaces English as the requested language while both fetches are under way. Whichever
    // arrives last, the English handler finds that it is no longer the one asked for and leaves
    // the current language alone; without that check the slower fetch would win.
    controller.change(locale.AppLanguage.traditional);
    await Promise.all([
      locale.loadLanguage(locale.AppLanguage.english),
      locale.loadLanguage(locale.AppLanguage.traditional),
    ]);
    expect(controller.language).toBe(locale.AppLanguage.traditional);
  });

  it('brings the signed-in texts in every language shown, and in a language shown later', async () => {
    const locale = freshStart();
    const controller = new locale.AppLocaleController(locale.AppLanguage.english);
    await locale.loadLanguage(locale.AppLanguage.english);
    expect(controller.text('login')).toBe('Sign in');
    // Not here yet: the key stands for itself rather than another page's words.
    expect(controller.text('logout')).toBe('logout');
    // Adds the signed-in part to those in use and fetches it for the languages asked for so far,
    // here just English. From now on a language counts as present only when both of its parts are
    // loaded.
    await locale.loadSignedInTexts();
    expect(controller.text('logout')).toBe('Sign out');
    controller.change(locale.AppLanguage.traditional);
    // Traditional Chinese lacks both parts at this point, so English stays current.
    expect(controller.language).toBe(locale.AppLanguage.english);
    // Waits for the sign-in and the signed-in texts together, since both parts are now in use.
    // That is why "logout" is translated without a second call to `loadSignedInTexts`.
    await locale.loadLanguage(locale.AppLanguage.traditional);
    expect(controller.text('logout')).toBe('登出');
  });
});
