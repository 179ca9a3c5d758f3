/*
 * Collects an amount, a payment password and consent, then turns them into one purchase of a
 * product. Typing moves two parallel values: the text in the field and the last amount that
 * parsed, from which the estimates and the payable sum come. Confirming runs in a fixed order:
 * local checks, a fresh contract shown in its own sheet, and the purchase call if that contract is
 * accepted. After each wait the code looks at whether the sheet is still mounted, because it can
 * be closed while a request is under way. Failures on the way to buying land in the error box, and
 * the sheet stays open for another try.
 */
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '@/core/appIcon';
import { useTr } from '@/core/appLocale';
import { fontFamily, palette, productsColours } from '@/core/appTheme';
import { useAuthApi } from '@/core/appScopes';
import { authErrorText } from '@/core/errors/authErrorText';
import { countWithUnit } from '@/core/unitText';
import { useMountedRef } from '@/core/useMounted';
import { useMemberChange } from '@/state/memberChange';
import type { AppHomeProject } from '@/data/api';
import { _money } from '@/data/text/moneyText';
import { _pointsAwardPercent, percentText } from '@/data/text/percentText';
import { pointsText } from '@/data/text/pointsText';
import { vipLabel } from '@/data/text/vipLabel';
import { AuthLink } from '@/widgets/authComponents';
import { BottomSheet, SheetHeader, useKeyboardHeight } from '@/widgets/bottomSheet';
import { useMessageDialog } from '@/widgets/messageDialog';
import { useSpaceToggle } from '@/widgets/spaceToggle';
import { useShowAuthMessage } from '@/widgets/messageHost';
import { PrimaryButton } from '@/widgets/primaryButton';
import { TextField } from '@/widgets/textField';
import type { ProductBuyer } from './productBuyer';
import { usePurchaseContractSheet } from './PurchaseContractSheet';
import {
  _amountInput,
  _parseAmount,
  acceptedAmount,
  filterAmountInput,
  maximumAmountCents,
  minimumAmountCents,
  subscriptionEstimate,
} from './subscriptionFigures';
import { queryClient } from '@/state/queryClient';
import { queryKeys } from '@/state/queryKeys';

/** What the buy action opened the sheet with. */
export interface SubscriptionRequest {
  project: AppHomeProject;
  /**
   * Supplies the token for the API calls, the balance in the info line, and the VIP level and
   * bonus behind the rate cells and estimates.
   */
  buyer: ProductBuyer;
}

/**
 * Both bounds are inclusive and count the characters exactly as typed, without trimming: 6 and 18
 * pass in `submit`, while 5 and 19 are turned down before anything is sent.
 */
const minPasswordLength = 6;
const maxPasswordLength = 18;

/**
 * Where a member buys a product: the amount in whole yuan with its estimates,
 * the payment password, the contract accepted in its own sheet, then the
 * purchase. It is shown while it is rendered; `onClose` takes it away.
 */
export function SubscriptionSheet(props: { request: SubscriptionRequest; onClose: () => void }): ReactNode {
  const tr = useTr();
  const api = useAuthApi();
  const showMessage = useShowAuthMessage();
  const keyboardHeight = useKeyboardHeight();
  // Read after waits, to tell whether the sheet is still there to show a dialog, a message or the
  // next step.
  const shown = useMountedRef();
  const closeButton = useRef<View>(null);
  // Each of these two hooks gives an element to render and a function that opens it and can be
  // awaited. Both elements must stay in the returned tree, or the awaited call has nothing on
  // screen to answer it. A non-null element also marks this sheet as covered.
  const [contractSheet, showPurchaseContractSheet] = usePurchaseContractSheet();
  const [dialog, showDialog] = useMessageDialog();
  const { project, buyer } = props.request;
  // Settles once the pages behind have the new balance and order, before the order number is shown.
  const subscribe = useMemberChange('purchase', (order: { cents: bigint; password: string }) =>
    // Within the rounded range of the product's own (safe) limits, so exact as a number.
    api.subscribe(buyer.token, project.id, Number(order.cents), order.password),
  );
  // Limits are bigint cents. The minimum is also the starting amount, so a member who changes
  // nothing buys for the smallest sum allowed.
  const minimum = minimumAmountCents(project);
  const maximum = maximumAmountCents(project);

  // The amount behind the estimates and the payable row. It can differ from the text in the field:
  // after the field is emptied, this still holds the last amount that parsed.
  const [amountCents, setAmountCents] = useState(minimum);
  const [amountText, setAmountText] = useState(() => _amountInput(minimum));
  const [password, setPassword] = useState('');
  const [agreed, setAgreed] = useState(true);
  const agreeBox = useRef<View>(null);
  // The updater form works from the current value, so the press handler and the space key can
  // share this function without either one toggling from a stale render.
  const toggleAgreed = () => setAgreed((value) => !value);
  useSpaceToggle(agreeBox, toggleAgreed);
  // Drives the button's busy look. A state change shows up with the next render, which is why the
  // guard against a second tap is the ref below and not this value.
  const [submitting, setSubmitting] = useState(false);
  const [errorText, setErrorText] = useState('');
  // Set before the first wait, so a second tap never sends a second purchase.
  const submittingNow = useRef(false);

  // Typing a password renders the sheet again but leaves these inputs alone, so the figures are
  // reused. Bigint amounts compare by value, so parsing the same amount twice does not cause a new
  // calculation either.
  const estimate = useMemo(
    () => subscriptionEstimate(project, buyer.vipInterestBonusBps, amountCents),
    [project, buyer.vipInterestBonusBps, amountCents],
  );

  // Keeps text and cents in step while the member types. The parser is given no product, so an
  // amount outside the product's limits still updates the estimates here; the limits are applied
  // in `submit`.
  const onAmountChanged = (text: string) => {
    // The filter gets the old text as well as the new one, so it can judge the edit against what
    // stood there before.
    const accepted = filterAmountInput(amountText, text);
    setAmountText(accepted);
    // If the filter changed or refused the edit, the estimates and any error stay as they were.
    if (accepted !== text) return;
    const cents = _parseAmount(accepted);
    // An emptied field keeps the estimates of the last amount.
    if (cents === undefined) return;
    setAmountCents(cents);
    // A new amount makes the earlier complaint out of date, so it goes away before the next
    // attempt.
    setErrorText('');
  };

  const onPasswordChanged = (text: string) => {
    setPassword(text);
    setErrorText('');
  };

  // Returns a function that does the loading when called, so nothing is fetched until then. A
  // failed load rejects, and both callers turn that into text for the member. The total income is
  // worked out from `cents` and not taken from the rendered estimate: `submit` passes an amount
  // that the current render may not have caught up with.
  const contractRequest = (cents: bigint, previewOnly: boolean) => async () => ({
    token: buyer.token,
    // Asked for again at every confirmation: the contract the member accepts is the server's latest.
    preview: await queryClient.fetchQuery({
      queryKey: queryKeys.productContract(project.id),
      // Loaded through the shared query client under the product's key, with the buyer's own
      // token.
      queryFn: () => api.productContract(buyer.token, project.id),
    }),
    project,
    amountCents: cents,
    vipInterestBonusBps: buyer.vipInterestBonusBps,
    effectiveRateBps: estimate.effectiveRateBps,
    totalIncomeCents: subscriptionEstimate(project, buyer.vipInterestBonusBps, cents).totalIncomeCents,
    previewOnly,
  });

  // Opens the contract for reading, with `previewOnly` set, and ignores the sheet's answer, so
  // nothing is bought from here. It uses the last parsed amount, which means the link also works
  // while the amount field is empty. A failure appears as a passing message, leaving the error box
  // to the purchase.
  const viewContract = async () => {
    try {
      const request = await contractRequest(amountCents, true)();
      // Loading may outlast the sheet; without this check the contract would open for a purchase
      // the member has already left.
      if (!shown.current) return;
      await showPurchaseContractSheet(request);
    } catch (error) {
      if (shown.current) showMessage(authErrorText(tr, error));
    }
  };

  // Resolves to true when the member accepted the contract and this sheet is still mounted. A
  // declined contract, a failed load and a closed sheet all give false, so `submit` has a single
  // condition to test before money moves.
  const acceptContract = async (cents: bigint): Promise<boolean> => {
    try {
      const request = await contractRequest(cents, false)();
      if (!shown.current) return false;
      // Mounting is checked again after the answer, since the member may have spent a long time in
      // the contract sheet.
      return (await showPurchaseContractSheet(request)) && shown.current;
    } catch (error) {
      setErrorText(authErrorText(tr, error));
      return false;
    }
  };

  // Sends the order and, when it succeeds, shows the order number until the dialog is answered,
  // then closes the sheet. If the call fails, the sheet keeps its amount and password and shows
  // the reason.
  const purchase = async (cents: bigint) => {
    try {
      const result = await subscribe({ cents, password });
      // The order stands even if the sheet has gone by now; what is skipped is the dialog, which
      // would have no place to appear.
      if (!shown.current) return;
      await showDialog({
        icon: 'check-circle',
        iconColor: palette.brandRed,
        title: tr('subscriptionSuccess'),
        text: `${tr('orderNumber')}：${result.orderNo}`,
        buttonLabel: tr('confirm'),
      });
      // The dialog has been awaited, so the sheet does not vanish underneath the order number. If
      // something else took it away meanwhile, `onClose` is not called a second time.
      if (shown.current) props.onClose();
    } catch (error) {
      setErrorText(authErrorText(tr, error));
    }
  };

  // Runs the whole purchase. The checks come first and return before the guard is set, so a
  // rejected input leaves the button usable at once. The amount is judged before the consent and
  // password, so with several mistakes the member sees the amount error first.
  const submit = async () => {
    if (submittingNow.current) return;
    // Judges the text in the field, not `amountCents`: an emptied field still has an old amount
    // behind its estimates, and that must not be bought unnoticed.
    const cents = acceptedAmount(amountText, project);
    if (cents === undefined) {
      setErrorText(tr('invalidInvestmentAmount'));
      return;
    }
    // Brings the payable row in line with the amount being bought. The state variable keeps its
    // old value for the rest of this run, which is why `cents` itself is handed on.
    setAmountCents(cents);
    if (!agreed || password.length < minPasswordLength || password.length > maxPasswordLength) {
      setErrorText(tr('completeSubscriptionInput'));
      return;
    }
    submittingNow.current = true;
    setSubmitting(true);
    setErrorText('');
    try {
      // The password sent is the one from the render in which the button was pressed, the same one
      // that was checked above.
      if (await acceptContract(cents)) await purchase(cents);
    } finally {
      // Released in `finally`, so declining the contract or a failed purchase also leaves the
      // button ready for another attempt.
      submittingNow.current = false;
      setSubmitting(false);
    }
  };

  // Level 0 has no level to name and gets the general bonus caption; level 2 gives "VIP2 加息" in
  // Chinese.
  const vipCaption =
    buyer.vipLevel < 1 ? tr('vipBonusRate') : `${vipLabel(buyer.vipLevel)} ${tr('bonusRate')}`;
  // Each entry is id, caption and value. The id serves as the React key and as the end of the test
  // ID, so "daily" is found as "subscription-daily"; ids must therefore stay unique.
  const estimateRows: [string, string, string][] = [
    ['daily', tr('estimatedDailyIncome'), `≈ ${_money(estimate.dailyIncomeCents)}/${tr('days')}`],
    ['total', tr('estimatedIncome'), `≈ ${_money(estimate.totalIncomeCents)}`],
  ];
  // The bonus comes straight from the product and does not move with the amount typed. This row
  // and the two below are left out when the product's figure is zero, so no empty benefit is
  // listed.
  if (project.bonusCents > 0) {
    estimateRows.push(['bonus', tr('projectBonus'), _money(project.bonusCents)]);
  }
  // Shows the rate together with the money it comes to; the rate is the product's, the money
  // follows the current amount.
  if (project.valueAddBps > 0) {
    estimateRows.push([
      'value-add',
      tr('valueAddIncome'),
      `${percentText(project.valueAddBps)} · ${_money(estimate.valueAddIncomeCents)}`,
    ]);
  }
  if (project.pointsAwardBps > 0) {
    estimateRows.push([
      'points',
      tr('investmentPointsReward'),
      `${_pointsAwardPercent(project.pointsAwardBps)} · ${pointsText(estimate.pointsAward, tr('points'))}`,
    ]);
  }

  // The contract sheet and the dialog are siblings placed after the bottom sheet, not children of
  // its scroll view. The keyboard's height is added to the bottom padding, so a 300-high keyboard
  // gives 320 and the confirm button can still be scrolled into view. Taps are persisted as
  // "handled", so pressing that button with the keyboard open counts as a press instead of merely
  // closing the keyboard.
  return (
    <>
      <BottomSheet
        onDismiss={props.onClose}
        accessibilityLabel={tr('purchaseConfirmation')}
        radius={22}
        initialFocus={closeButton}
        covered={contractSheet !== null || dialog !== null}
        testID="subscription-sheet"
      >
        <SheetHeader
          title={tr('purchaseConfirmation')}
          onClose={props.onClose}
          closeRef={closeButton}
          closeTestID="subscription-close"
        />
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={[styles.content, { paddingBottom: 20 + keyboardHeight }]}
          keyboardShouldPersistTaps="handled"
        >
          <Text style={styles.caption}>{tr('purchaseAmount')}</Text>
          <TextField
            look="purchaseAmount"
            value={amountText}
            onChangeText={onAmountChanged}
            keyboardType="number-pad"
            inputMode="numeric"
            label={tr('purchaseAmount')}
            suffix={<Text style={styles.amountSuffix}>{tr('yuanSuffix')}</Text>}
            testID="subscription-amount"
          />
          <Text style={styles.info} testID="subscription-info">
            {`${tr('limitPurchase')}${countWithUnit(project.purchaseLimit, tr('timesUnit'))} · ${tr('amountRange')} ${_money(minimum)} - ${_money(maximum)} · ${tr('availableBalance')} ${_money(buyer.availableBalanceCents)}`}
          </Text>
          {project.purchaseLimitReached && (
            <ErrorBox text={tr('purchaseLimitReachedNotice')} testID="subscription-limit-notice" />
          )}
          <View style={styles.rateBox}>
            <RateCell caption={tr('projectRate')} value={percentText(project.dailyRateBps)} />
            <AppIcon name="add" size={18} color={palette.secondaryText} />
            <RateCell caption={vipCaption} value={percentText(buyer.vipInterestBonusBps)} />
            <AppIcon name="drag-handle" size={18} color={palette.secondaryText} />
            <RateCell
              caption={tr('effectiveRate')}
              value={percentText(estimate.effectiveRateBps)}
              highlight
              testID="subscription-effective-rate"
            />
          </View>
          {estimateRows.map(([id, caption, value]) => (
            <PurchaseRow key={id} caption={caption} value={value} testID={`subscription-${id}`} />
          ))}
          <PurchaseRow
            caption={tr('actualPayment')}
            value={_money(amountCents)}
            emphasised
            testID="subscription-payable"
          />
          <Text style={[styles.caption, styles.passwordCaption]}>{tr('paymentPassword')}</Text>
          <TextField
            look="purchasePassword"
            value={password}
            onChangeText={onPasswordChanged}
            obscure
            hintText={tr('paymentPasswordHint')}
            label={tr('paymentPassword')}
            testID="subscription-password"
          />
          {errorText !== '' && <ErrorBox text={errorText} testID="subscription-error" />}
          <View style={styles.agreeRow}>
            <Pressable
              ref={agreeBox}
              onPress={toggleAgreed}
              accessibilityRole="checkbox"
              accessibilityState={{ checked: agreed }}
              aria-checked={agreed}
              accessibilityLabel={`${tr('readAndAgree')}${tr('contractAndRisk')}`}
              testID="subscription-agree"
              hitSlop={8}
            >
              <AppIcon
                name={agreed ? 'check-box' : 'check-box-outline-blank'}
                size={22}
                color={agreed ? palette.brandRed : palette.secondaryText}
              />
            </Pressable>
            <Text style={styles.agreeText}>{tr('readAndAgree')}</Text>
            <AuthLink
              label={tr('contractAndRisk')}
              onPress={() => void viewContract()}
              testID="subscription-contract-link"
            />
          </View>
          <PrimaryButton
            look="purchase"
            label={tr('confirmSubscription')}
            onPress={() => void submit()}
            busy={submitting}
            style={styles.confirm}
            testID="subscription-confirm"
          />
        </ScrollView>
      </BottomSheet>
      {contractSheet}
      {dialog}
    </>
  );
}

/**
 * Serves both the purchase limit notice and the changing error text. The alert role lets screen
 * readers announce it when it appears, and the test ID sits on the text so that a lookup yields
 * the words alone.
 */
function ErrorBox(props: { text: string; testID: string }): ReactNode {
  return (
    <View style={styles.errorBox} accessibilityRole="alert">
      <AppIcon name="error-outline" size={20} color={palette.error} />
      <Text style={styles.errorText} testID={props.testID}>
        {props.text}
      </Text>
    </View>
  );
}

/**
 * One of three equal-width cells that read as a sum, with the icons between them as plus and
 * equals: a 260 bps product with a 20 bps bonus ends in 2.80%.
 */
function RateCell(props: {
  caption: string;
  value: string;
  /**
   * Left out for the two addends; comparing with `true` turns a missing value into `false`, which
   * React Native skips in a style list.
   */
  highlight?: boolean;
  testID?: string;
}): ReactNode {
  return (
    <View style={styles.rateCell}>
      <Text style={styles.rateCaption}>{props.caption}</Text>
      <Text
        style={[styles.rateValue, props.highlight === true && styles.rateHighlight]}
        testID={props.testID}
      >
        {props.value}
      </Text>
    </View>
  );
}

/**
 * A caption on the left and a value on the right. The value may shrink and wrap, so a long one
 * such as a percentage joined to a points count stays inside the row. The test ID belongs to the
 * value, not the row.
 */
function PurchaseRow(props: {
  caption: string;
  value: string;
  emphasised?: boolean;
  testID: string;
}): ReactNode {
  return (
    <View style={styles.purchaseRow}>
      <Text style={styles.purchaseCaption}>{props.caption}</Text>
      <Text style={[styles.purchaseValue, props.emphasised === true && styles.payable]} testID={props.testID}>
        {props.value}
      </Text>
    </View>
  );
}

/**
 * Font family is repeated in the text styles because React Native text does not inherit it from a
 * surrounding `View`.
 */
const styles = StyleSheet.create({
  // Shrinks to the room left under the header, so a tall sheet scrolls.
  scroll: { flexShrink: 1 },
  content: { paddingHorizontal: 20, gap: 8 },
  caption: { fontSize: 14, fontWeight: '600', color: palette.greyBlue, fontFamily },
  amountSuffix: { fontSize: 18, fontWeight: '600', color: palette.navy, fontFamily },
  info: { fontSize: 12, color: palette.secondaryText, fontFamily, textAlign: 'center' },
  rateBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: productsColours.rateBack,
    borderRadius: 12,
    paddingVertical: 10,
    paddingHorizontal: 8,
    gap: 4,
  },
  rateCell: { flex: 1, alignItems: 'center', gap: 2 },
  rateCaption: { fontSize: 12, color: palette.greyBlue, fontFamily, textAlign: 'center' },
  rateValue: { fontSize: 16, fontWeight: '700', color: palette.nearBlack, fontFamily },
  rateHighlight: { color: palette.brandRedText },
  purchaseRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.border,
    gap: 12,
  },
  purchaseCaption: { fontSize: 14, color: palette.secondaryText, fontFamily },
  purchaseValue: { flexShrink: 1, fontSize: 14, fontWeight: '600', color: palette.nearBlack, fontFamily },
  payable: { fontSize: 18, fontWeight: '800', color: palette.brandRedText },
  passwordCaption: { marginTop: 8 },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: productsColours.markBack,
    borderRadius: 10,
    padding: 10,
  },
  errorText: { flex: 1, color: palette.brandRedText, fontWeight: '700', fontSize: 13, fontFamily },
  agreeRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 8 },
  agreeText: { fontSize: 13, color: palette.greyBlue, fontFamily },
  confirm: { marginTop: 4 },
});
