/*
 * Shows one form for four cases, recharge or withdrawal by bank or by coin, and sends the request.
 * The screen checks the address and leaves for another page when flow or channel is unknown; the
 * inner form then draws on the finance configuration, the member's balance and a stored draft.
 * Typed values live in state and are written to the draft as they change, while refs guard against
 * double taps and hold the fields that a refusal focuses. Submitting runs in a fixed order:
 * real-name check for withdrawals, validation of the newest values, proof upload for recharges,
 * then the request, after which the draft is dropped.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppIcon } from '@/core/appIcon';
import { useTr, type TranslationKey } from '@/core/appLocale';
import { useAuthApi, useDraftStore } from '@/core/appScopes';
import { fontFamily, palette } from '@/core/appTheme';
import { authErrorText } from '@/core/errors/authErrorText';
import { outcomeUnknown } from '@/core/errors/outcomeUnknown';
import { useSignedInSession } from '@/core/session';
import { parseSupportUrl } from '@/core/supportUrl';
import { useMountedRef } from '@/core/useMounted';
import {
  type AppCryptoCurrency,
  type AppFinanceConfig,
  type AppWithdrawalTarget,
  type FinanceChannel,
  type FinanceFlow,
  type RechargeRequest,
  type WithdrawalRequest,
} from '@/data/api';
import { emptyFinanceDraft, financeDraftKey, readFinanceDraft, saveFinanceDraft } from '@/data/financeDraft';
import { _moneyPrecise, yuanText } from '@/data/text/moneyText';
import { wholePercent } from '@/data/text/percentText';
import {
  currencyFromParams,
  financeChannelNamed,
  financeFlowNamed,
  type CurrencyParams,
} from '@/navigation/financeParams';
import { useOpenSupportUrl } from '@/navigation/openSupportUrl';
import { useMemberChange } from '@/state/memberChange';
import { queryClient } from '@/state/queryClient';
import { queryKeys } from '@/state/queryKeys';
import { useSingleAnswer } from '@/widgets/loaders/useSingleAnswer';
import { useHomeData } from '@/screens/home/useHomeData';
import type { RootScreenProps } from '@/navigation/types';
import { AccountFieldLabel } from '@/widgets/accountBlocks';
import { moveFocusTo } from '@/widgets/focusWhenOpened';
import { useEnsureRealNameVerified } from '@/widgets/realNameCheck';
import { FailurePanel, LoadingPanel } from '@/widgets/listStates';
import { useShowAuthMessage } from '@/widgets/messageHost';
import { PageTopBar } from '@/widgets/pageTopBar';
import { PrimaryButton } from '@/widgets/primaryButton';
import { TextField } from '@/widgets/textField';
import {
  amountDecimals,
  amountInputFilter,
  centsEquivalent,
  checkFinanceForm,
  checkMessage,
  formCurrency,
  type FinanceField,
} from './financeFormRules';
import { loadWithdrawalTargets, useTargetChooser } from './targetChooser';
import { useProofSelection } from './useProofSelection';
import { useProofUpload } from './useProofUpload';
import { useLatest } from '@/core/useLatest';

/**
 * The recharge or withdrawal form. Its flow, channel and coin stand in the
 * address: a reload finds the coin again in the finance configuration (an
 * unknown one goes back to the method page) and what was typed in the draft.
 */
export function FinanceFormScreen({ route, navigation }: RootScreenProps<'financeForm'>): ReactNode {
  const params = route.params;
  const flow = financeFlowNamed(params?.flow);
  const channel = financeChannelNamed(params?.channel);
  // Redirects run in an effect because navigating changes the navigator's state, which must not
  // happen during a render. The flow is tested first, since the method page needs one: with no
  // flow the way leads home, with a flow but no channel it leads to that flow's methods.
  useEffect(() => {
    if (flow === undefined) navigation.replace('home');
    else if (channel === undefined) navigation.replace('finance', { flow });
  }, [channel, flow, navigation]);
  const backToMethods = useCallback(() => {
    if (flow !== undefined) navigation.replace('finance', { flow });
  }, [flow, navigation]);
  // This return stands below the hooks so that each render calls them in the same order. It draws
  // nothing for the moment until the effect has replaced the page.
  if (flow === undefined || channel === undefined) return null;
  // A request that went in closes the method page below too: it has done its job.
  const onSubmitted = () => {
    // The entry before the last is the page under this form. With home, finance, financeForm on
    // the stack, popping two lands on home; with a single entry the index is -1, the lookup gives
    // undefined and the plain way back is taken.
    const { routes } = navigation.getState();
    if (routes[routes.length - 2]?.name === 'finance') navigation.pop(2);
    else navigation.goBack();
  };
  return (
    <FinanceForm
      flow={flow}
      channel={channel}
      code={params?.code ?? params?.currency?.code ?? ''}
      handedBalanceCents={params?.availableBalanceCents}
      handedCurrency={params?.currency}
      onBack={() => navigation.goBack()}
      onSubmitted={onSubmitted}
      onUnknownCoin={backToMethods}
    />
  );
}

/**
 * Mounted once flow and channel are known to be valid, so its hooks can rely on both. The handed
 * values are optional and serve as a start until the configuration and home data answer.
 */
function FinanceForm(props: {
  flow: FinanceFlow;
  channel: FinanceChannel;
  /** The coin's code; "" on the bank channel. */
  code: string;
  /** What the opener had; a form opened by its address loads them. */
  handedBalanceCents: number | undefined;
  handedCurrency: CurrencyParams | undefined;
  onBack: () => void;
  onSubmitted: () => void;
  onUnknownCoin: () => void;
}): ReactNode {
  const { flow, channel, code, onUnknownCoin } = props;
  const api = useAuthApi();
  const tr = useTr();
  const { token } = useSignedInSession();
  const showMessage = useShowAuthMessage();
  const mounted = useMountedRef();
  const ensureRealNameVerified = useEnsureRealNameVerified();
  const openSupportUrl = useOpenSupportUrl();
  const { proof, selectProof } = useProofSelection();
  const { upload, progress } = useProofUpload();
  const recharge = useMemberChange('recharge', (request: RechargeRequest) =>
    api.submitRecharge(token, request),
  );
  const withdraw = useMemberChange('withdrawal', (request: WithdrawalRequest) =>
    api.submitWithdrawal(token, request),
  );

  const isRecharge = flow === 'recharge';
  const isCrypto = channel === 'crypto';
  const drafts = useDraftStore();
  // On the bank channel the code is left out of the key, so a stray code in the address still
  // leads to the same draft. Each coin has its own key.
  const draftKey = financeDraftKey(flow, channel, isCrypto ? code : '');
  // The initialiser reads the store once, on the first render, before the saving effect below
  // writes to the same key. The field states then start from this one snapshot.
  const [draft] = useState(() => readFinanceDraft(drafts, draftKey) ?? emptyFinanceDraft);
  const pickedParams = props.handedCurrency;
  // Memoised so that unchanged params give the same object. It feeds the currency, which is a
  // dependency of the effect that loads targets, and a new object on each render could restart
  // that load.
  const picked = useMemo(
    () => (pickedParams === undefined ? undefined : currencyFromParams(pickedParams)),
    [pickedParams],
  );
  const [amount, setAmount] = useState(draft.amount);
  const [payerName, setPayerName] = useState(draft.payerName);
  const [remark, setRemark] = useState(draft.remark);
  // Starts empty and is not among the values handed to the draft, so the member types it again
  // whenever the form is opened anew.
  const [paymentPassword, setPaymentPassword] = useState('');
  // Without it the form still works, with no hours, policy or minimum.
  const configAnswer = useSingleAnswer(queryKeys.financeConfig, () => api.financeConfig(token), {
    failureMessage: 'always',
  });
  const config = configAnswer.value;
  const home = useHomeData();
  // The home data wins over the balance handed in, which may be older. The ?? operator keeps a
  // loaded balance of 0; with || a zero would give way to the handed amount.
  const availableBalanceCents = home.value?.account.availableBalanceCents ?? props.handedBalanceCents;
  // Beside the balance, so that money already asked for is seen as held, not gone.
  const frozenCents = home.value?.account.frozenBalanceCents ?? 0;
  const [target, setTarget] = useState<AppWithdrawalTarget>();
  // The draft's target until it is found again among the member's targets.
  const [keptTargetId, setKeptTargetId] = useState(draft.targetId);
  const [submitting, setSubmitting] = useState(false);
  // A ref and not state, because a state change shows only at the next render: two quick taps
  // could both still read false. The submitting state beside it is for display.
  const submittingNow = useRef(false);
  const choosingTarget = useRef(false);
  const amountField = useRef<TextInput>(null);
  const payerField = useRef<TextInput>(null);
  const proofButton = useRef<View>(null);
  const targetButton = useRef<View>(null);
  const passwordField = useRef<TextInput>(null);
  // The Record type makes the compiler ask for an entry for each field a check can name, so a new
  // field cannot be added without a place for the focus to go.
  const fields: Record<FinanceField, RefObject<View | TextInput | null>> = {
    amount: amountField,
    payer: payerField,
    proof: proofButton,
    target: targetButton,
    password: passwordField,
  };
  // A refusal leaves the form on screen: the focus goes to the field it is about.
  const refused = (message: string, field: FinanceField) => {
    showMessage(message);
    moveFocusTo(fields[field].current);
  };

  const currency = isCrypto ? formCurrency(config, picked, code) : undefined;
  // A coin counts as unknown only once the configuration is there. While it loads, or after it
  // failed, a missing currency must not send the member back to the method page.
  const coinUnknown = isCrypto && config !== undefined && currency === undefined;
  useEffect(() => {
    if (coinUnknown) onUnknownCoin();
  }, [coinUnknown, onUnknownCoin]);
  const chooser = useTargetChooser(channel, currency);
  // Holds the values of the latest render for code that resumes after an await. The variables
  // captured by a running submit stay those of the render in which it was started.
  const onScreen = useLatest({ amount, payerName, remark, paymentPassword, target, proof, currency, config });

  // Until the target object is loaded the draft's id stands in for it. Without this fallback the
  // first run of the saving effect would overwrite the stored id with an empty one.
  const targetId = target?.id ?? keptTargetId;
  useEffect(() => {
    saveFinanceDraft(drafts, draftKey, { amount, payerName, remark, targetId });
  }, [amount, draftKey, drafts, payerName, remark, targetId]);

  // Bank targets can be loaded at once; on the crypto channel the load has to wait for the coin.
  const targetsKnown = !isCrypto || currency !== undefined;
  // Turns the id kept in the draft back into a full target. If the load fails, the kept id stays,
  // so the draft still holds it, and the member can choose by hand.
  useEffect(() => {
    if (keptTargetId === '' || !targetsKnown) return undefined;
    // Cleared by the cleanup below, so an answer that arrives after the coin, token or kept id has
    // changed, or after the form has closed, is ignored.
    let current = true;
    loadWithdrawalTargets(api, token, channel, currency).then(
      (targets) => {
        if (!current) return;
        const found = targets.find((candidate) => candidate.id === keptTargetId);
        // A target deleted since is no choice any more.
        if (found === undefined) setKeptTargetId('');
        else setTarget((chosen) => chosen ?? found);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [api, channel, currency, keptTargetId, targetsKnown, token]);

  // Uses the configuration already on the form, or else fetches it on the tap, so the support link
  // can still work after the first load failed. After the wait it checks that the form is still
  // mounted before it shows a message or opens a link.
  const openSupport = async () => {
    let loaded = config;
    if (loaded === undefined) {
      try {
        // Uses the same query key as the form's own configuration, so the answer lands in the
        // shared cache under it and a request already in flight for that key is joined.
        loaded = await queryClient.fetchQuery<AppFinanceConfig>({
          queryKey: queryKeys.financeConfig,
          queryFn: () => api.financeConfig(token),
        });
      } catch {
        if (mounted.current) showMessage(tr('serviceUnavailable'));
        return;
      }
      if (!mounted.current) return;
    }
    const url = parseSupportUrl(loaded.customerServiceUrl);
    if (url === undefined) {
      showMessage(tr('helpUnavailable'));
      return;
    }
    await openSupportUrl(url);
  };

  const chooseTarget = async () => {
    // A second tap while the chooser is open is ignored. The finally block frees the guard however
    // the choice ends, otherwise one failure would block the button until the form is reopened.
    if (choosingTarget.current) return;
    choosingTarget.current = true;
    try {
      const chosen = await chooser.choose();
      // Undefined means nothing was chosen, and an earlier target then stays selected.
      if (chosen !== undefined && mounted.current) {
        setTarget(chosen);
        // The member's own choice replaces the draft's target. Emptying the kept id reruns the
        // loading effect, whose cleanup discards a lookup still under way.
        setKeptTargetId('');
      }
    } finally {
      choosingTarget.current = false;
    }
  };

  // The guard spans the whole run, including the real-name check and the validation, during which
  // the button does not yet look busy.
  const submit = async () => {
    if (submittingNow.current) return;
    submittingNow.current = true;
    try {
      await validateAndSend();
    } finally {
      submittingNow.current = false;
    }
  };

  const validateAndSend = async () => {
    // Recharges skip the real-name check. For a withdrawal a false answer ends the attempt here,
    // before any field is validated.
    if (!isRecharge && !(await ensureRealNameVerified(token))) return;
    if (!mounted.current) return;
    // What the form shows now: the member may have typed on while the real-name check waited.
    const { amount, payerName, remark, paymentPassword, target, proof, currency, config } = onScreen.current;
    const check = checkFinanceForm({
      flow,
      channel,
      currency,
      config,
      amountText: amount,
      payerName,
      remark,
      paymentPassword,
      target,
      hasProof: proof !== undefined,
    });
    // Past this point the check is the successful kind, which is what gives access to its request
    // below. A failed one names the field, and the focus goes there.
    if (!check.ok) {
      refused(checkMessage(tr, check), check.field);
      return;
    }
    setSubmitting(true);
    // A proof whose upload went unanswered makes no request; only the request itself can have gone through.
    let requestSent = false;
    try {
      if (isRecharge) {
        // The check was already told whether a proof exists; this line narrows the type for the
        // upload. Even on this return the finally block ends the busy state.
        if (proof === undefined) return;
        const proofFileId = await upload(proof, token);
        requestSent = true;
        await recharge({ ...check.request, proofFileId });
      } else {
        // Set before the await, so that an error thrown by the request itself finds it true. For
        // example, an upload that times out leaves it false and shows the ordinary error text,
        // while a request with an unknown outcome gets the message saying so.
        requestSent = true;
        await withdraw({ ...check.request, paymentPassword, targetId: target?.id ?? '' });
      }
      // Sent: nothing of it is kept for the next form.
      drafts.remove(draftKey);
      // The draft is removed above this test on purpose of order: a request that succeeded after
      // the member left must still clear it, whereas message and navigation belong to a form on
      // screen.
      if (!mounted.current) return;
      showMessage(tr(isRecharge ? 'rechargeSubmitted' : 'withdrawSubmitted'));
      props.onSubmitted();
    } catch (error) {
      if (!mounted.current) return;
      refused(
        requestSent && outcomeUnknown(error) ? tr('submitOutcomeUnknown') : authErrorText(tr, error),
        'amount',
      );
    } finally {
      setSubmitting(false);
    }
  };

  // A form opened by its address waits for what the opener would have handed: the coin, the balance.
  const balanceUnknown = !isRecharge && availableBalanceCents === undefined;
  // A failed configuration alone does not hold the form back: a bank recharge then has loading
  // false and nothing missing, so it is drawn without hours. An unknown coin keeps the loading
  // panel up until the redirect happens.
  const waiting =
    (config === undefined && configAnswer.loading) || coinUnknown || (balanceUnknown && home.loading);
  // The coin's failure comes before the balance's, as one panel shows one failure.
  const missing =
    isCrypto && currency === undefined ? configAnswer.failure : balanceUnknown ? home.failure : undefined;
  // Retries everything still lacking, so when both coin and balance are absent one tap reloads
  // both, though the panel showed just the first failure.
  const reloadMissing = () => {
    if (isCrypto && currency === undefined) configAnswer.reload();
    if (balanceUnknown) home.reload();
  };

  const equivalent = isCrypto ? centsEquivalent(channel, currency, amount) : undefined;
  const decimals = amountDecimals(channel, currency);
  // Undefined without a configuration, which is why the hours line compares it with true.
  const hoursEnabled = isRecharge ? config?.rechargeTimeEnabled : config?.withdrawalTimeEnabled;

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="finance-form">
      <PageTopBar
        title={formTitle(tr, flow === 'recharge', isCrypto, currency)}
        onBack={props.onBack}
        centredTitle
      />
      {waiting ? (
        <LoadingPanel look="page" testID="finance-form-loading" />
      ) : missing !== undefined ? (
        <FailurePanel failure={missing} onRetry={reloadMissing} testID="finance-form-failed" />
      ) : (
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={styles.column}>
            {isRecharge && (
              <View style={styles.notice} testID="finance-support-notice">
                <AppIcon name="info-outline" size={20} color={palette.brandRed} />
                <Text style={styles.noticeText}>
                  {tr(isCrypto ? 'cryptoCustomerServiceNotice' : 'bankCustomerServiceNotice')}
                </Text>
                <Pressable
                  onPress={() => void openSupport()}
                  accessibilityRole="button"
                  accessibilityLabel={tr('contactSupport')}
                  testID="finance-contact-support"
                >
                  <Text style={styles.link}>{tr('contactSupport')}</Text>
                </Pressable>
              </View>
            )}
            {config !== undefined && hoursEnabled === true && (
              <Text style={styles.hours} testID="finance-hours">
                {isRecharge
                  ? `${tr('rechargeTimeNotice')}${config.rechargeStartTime}-${config.rechargeEndTime}`
                  : `${tr('withdrawalTimeNotice')}${config.withdrawalStartTime}-${config.withdrawalEndTime}`}
              </Text>
            )}
            {!isRecharge && (
              <View style={styles.balanceLine}>
                <Text style={styles.balance} testID="finance-balance">
                  {`${tr('availableBalance')} ${_moneyPrecise(availableBalanceCents ?? 0)}`}
                </Text>
                {!isCrypto && (
                  <Pressable
                    onPress={() => setAmount(yuanText(availableBalanceCents ?? 0))}
                    accessibilityRole="button"
                    accessibilityLabel={tr('withdrawAll')}
                    testID="finance-withdraw-all"
                  >
                    <Text style={styles.link}>{tr('withdrawAll')}</Text>
                  </Pressable>
                )}
              </View>
            )}
            {!isRecharge && frozenCents > 0 && (
              <Text style={styles.frozen} testID="finance-frozen">
                {`${tr('frozenBalance')} ${_moneyPrecise(frozenCents)}`}
              </Text>
            )}
            {!isRecharge && config !== undefined && (
              <Text style={styles.policy} testID="finance-policy">
                {`${tr('minimumWithdrawal')} ${_moneyPrecise(config.minWithdrawalCents)}  ·  ${tr('dailyWithdrawalLimit')} ${config.dailyWithdrawalLimit} ${tr('timesUnit')}`}
              </Text>
            )}
            <AccountFieldLabel text={tr(isCrypto ? 'cryptoAmount' : 'cnyAmount')} />
            <View style={styles.amountRow}>
              <View style={styles.amountField}>
                <TextField
                  value={amount}
                  onChangeText={setAmount}
                  hintText={tr(isCrypto ? 'cryptoAmount' : 'cnyAmount')}
                  keyboardType="decimal-pad"
                  inputFilters={[amountInputFilter(decimals, amount)]}
                  inputRef={amountField}
                  testID="finance-amount"
                />
              </View>
              <Text style={styles.suffix}>{isCrypto ? (currency?.code ?? '') : 'CNY'}</Text>
            </View>
            {equivalent !== undefined && (
              <Text style={styles.conversion} testID="finance-conversion">
                {`${tr('estimatedCny')} ${_moneyPrecise(equivalent)}`}
              </Text>
            )}
            {isRecharge && !isCrypto && (
              <>
                <AccountFieldLabel text={tr('payerName')} />
                <TextField
                  value={payerName}
                  onChangeText={setPayerName}
                  hintText={tr('payerName')}
                  inputRef={payerField}
                  testID="finance-payer"
                />
              </>
            )}
            {isRecharge && (
              <OutlinedButton
                icon="file-upload"
                label={proof?.name ?? tr('uploadProof')}
                onPress={() => void selectProof()}
                buttonRef={proofButton}
                testID="finance-proof"
              />
            )}
            {!isRecharge && (
              <>
                <OutlinedButton
                  icon={isCrypto ? 'monetization-on' : 'account-balance'}
                  label={
                    target === undefined ? tr('selectWithdrawalTarget') : `${target.title}  ${target.masked}`
                  }
                  onPress={() => void chooseTarget()}
                  chevron
                  buttonRef={targetButton}
                  testID="finance-target"
                />
                <AccountFieldLabel text={tr('paymentPassword')} />
                <TextField
                  value={paymentPassword}
                  onChangeText={setPaymentPassword}
                  hintText={tr('paymentPassword')}
                  obscure
                  inputRef={passwordField}
                  testID="finance-password"
                />
              </>
            )}
            <AccountFieldLabel text={tr('remarkOptional')} />
            <TextField
              value={remark}
              onChangeText={setRemark}
              hintText={tr('remarkOptional')}
              lines={2}
              testID="finance-remark"
            />
            {submitting && progress !== undefined && (
              <Text style={styles.progress} testID="finance-upload-progress">
                {wholePercent(progress)}
              </Text>
            )}
            <PrimaryButton
              label={tr(isRecharge ? 'submitRecharge' : 'submitWithdraw')}
              onPress={() => void submit()}
              busy={submitting}
              testID="finance-submit"
            />
          </View>
        </ScrollView>
      )}
      {chooser.sheets}
    </SafeAreaView>
  );
}

/**
 * A coin title starts with its code, such as "ABC" and a space before the translated words. While
 * the coin is still loading the code is empty, and trim removes the space left in front.
 */
function formTitle(
  tr: (key: TranslationKey) => string,
  recharge: boolean,
  crypto: boolean,
  currency: AppCryptoCurrency | undefined,
): string {
  if (!crypto) return tr(recharge ? 'bankTransferRecharge' : 'bankCardWithdraw');
  return `${currency?.code ?? ''} ${tr(recharge ? 'cryptoRecharge' : 'cryptoWithdraw')}`.trim();
}

/**
 * Shared by the proof and target choices. The ref lets a refusal move the focus to the button, and
 * the accessibility label carries the whole text even where the visible label is cut to one line.
 */
function OutlinedButton(props: {
  icon: 'file-upload' | 'monetization-on' | 'account-balance';
  label: string;
  onPress: () => void;
  chevron?: boolean;
  buttonRef: RefObject<View | null>;
  testID: string;
}): ReactNode {
  return (
    <Pressable
      ref={props.buttonRef}
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      style={styles.outlined}
      testID={props.testID}
    >
      <AppIcon name={props.icon} size={22} color={palette.brandRed} />
      <Text style={styles.outlinedLabel} numberOfLines={1} ellipsizeMode="tail">
        {props.label}
      </Text>
      {props.chevron === true && <AppIcon name="chevron-right" size={22} color={palette.secondaryText} />}
    </Pressable>
  );
}

/**
 * The column fills a narrow screen and stops at 520 on a wide one, centred by the scroll content.
 * In the notice, the text's minimum width together with wrapping moves the support link to its own
 * row when space runs short.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  scroll: { alignItems: 'center', padding: 16, paddingBottom: 32 },
  column: { width: '100%', maxWidth: 520, gap: 10 },
  notice: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    flexWrap: 'wrap',
    gap: 8,
    padding: 12,
    borderRadius: 8,
    backgroundColor: palette.noticeBack,
  },
  noticeText: { flex: 1, minWidth: 180, color: palette.noticeText, fontSize: 13, lineHeight: 19, fontFamily },
  link: { color: palette.brandRedText, fontSize: 14, fontWeight: '700', fontFamily },
  hours: { color: palette.secondaryText, fontSize: 13, fontFamily },
  balanceLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  balance: { color: palette.navy, fontSize: 14, fontWeight: '700', fontFamily },
  frozen: { color: palette.secondaryText, fontSize: 13, fontFamily },
  policy: {
    color: palette.brandRedText,
    fontSize: 13,
    fontFamily,
    backgroundColor: palette.noticeBack,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  amountRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  amountField: { flex: 1 },
  suffix: { color: palette.navy, fontSize: 15, fontWeight: '800', fontFamily },
  conversion: { color: palette.brandRedText, fontSize: 14, fontWeight: '800', fontFamily },
  outlined: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 50,
    paddingHorizontal: 14,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: palette.brandRed,
    marginTop: 6,
  },
  outlinedLabel: { flex: 1, color: palette.navy, fontSize: 15, fontWeight: '600', fontFamily },
  progress: { color: palette.secondaryText, fontSize: 13, textAlign: 'center', fontFamily },
});
