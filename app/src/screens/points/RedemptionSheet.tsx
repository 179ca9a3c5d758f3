/*
 * Asks how many pieces of a points good the member wants and where to send them, then sends the
 * redemption. Quantity and balance come in as props and each step goes back out through
 * onQuantity, while the typed texts, their problems and the submitting flag live here and start
 * blank with each mount. A press on submit checks the fields first and only then calls the server;
 * onClose carries the order number back. A ref and a state both record that a request is under
 * way: the ref guards taps and dismissal, the state drives what is drawn.
 */
import { useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type KeyboardTypeOptions,
  type TextInput,
} from 'react-native';

import { AppIcon, type AppIconName } from '@/core/appIcon';
import { useTr } from '@/core/appLocale';
import { useAuthApi } from '@/core/appScopes';
import { fontFamily, palette } from '@/core/appTheme';
import { authErrorText } from '@/core/errors/authErrorText';
import { outcomeUnknown } from '@/core/errors/outcomeUnknown';
import { pointsColours } from '@/core/appTheme';
import { useSignedInSession } from '@/core/session';
import { useMountedRef } from '@/core/useMounted';
import { useMemberChange } from '@/state/memberChange';
import type { AppPointsProduct } from '@/data/api';
import { pointsText } from '@/data/text/pointsText';
import { BottomSheet, SheetHeader, useKeyboardHeight } from '@/widgets/bottomSheet';
import { moveFocusTo } from '@/widgets/focusWhenOpened';
import { useShowAuthMessage } from '@/widgets/messageHost';
import { PrimaryButton } from '@/widgets/primaryButton';
import { TextField } from '@/widgets/textField';

import {
  canDecrease,
  canIncrease,
  deliveryFields,
  deliveryProblems,
  pointsFor,
  type DeliveryDetails,
  type DeliveryProblems,
} from './pointsFigures';

/** What a redemption that went through tells the page. */
export interface RedemptionOutcome {
  readonly orderNo: string;
}

/**
 * The starting value of each opening. The change handlers copy before they write, so this shared
 * object stays blank.
 */
const emptyDetails: DeliveryDetails = { receiverName: '', receiverPhone: '', shippingAddress: '' };

/**
 * How many pieces and where to: the quantity belongs to the page, the fields
 * to this opening. Closes with the outcome once the server took the
 * redemption; while it is on its way the sheet stays and takes no second tap.
 */
export function RedemptionSheet(props: {
  product: AppPointsProduct;
  /**
   * Only limits the plus button; submit does not compare it with the price, so a refusal by the
   * server surfaces through the catch there.
   */
  points: number;
  quantity: number;
  onQuantity: (quantity: number) => void;
  /**
   * Called without an outcome when the member dismisses the sheet. After a lost answer that does
   * not prove that nothing was redeemed.
   */
  onClose: (outcome?: RedemptionOutcome) => void;
}): ReactNode {
  const tr = useTr();
  const api = useAuthApi();
  const { token } = useSignedInSession();
  const mounted = useMountedRef();
  const showMessage = useShowAuthMessage();
  // Added to the 18 units of bottom padding, so the lower fields and the submit button can be
  // scrolled clear of the keyboard.
  const keyboardHeight = useKeyboardHeight();
  const closeRef = useRef<View>(null);
  const [details, setDetails] = useState(emptyDetails);
  const [problems, setProblems] = useState<DeliveryProblems>({});
  const [submitting, setSubmitting] = useState(false);
  // Changes at once, unlike submitting, whose new value only arrives with the next render. Two
  // presses before that render both see submitting as false, but the second finds this ref true
  // and returns.
  const sending = useRef(false);
  // The three hooks run in the same order on each render, as React requires. The Record type makes
  // a field added to DeliveryDetails fail to compile until it has a ref here.
  const fieldRefs: Record<keyof DeliveryDetails, RefObject<TextInput | null>> = {
    receiverName: useRef<TextInput>(null),
    receiverPhone: useRef<TextInput>(null),
    shippingAddress: useRef<TextInput>(null),
  };
  const { product, points, quantity, onQuantity, onClose } = props;
  // The delivery texts arrive as an argument, while the quantity is taken from the props of this
  // render.
  const redeem = useMemberChange('redemption', (delivery: DeliveryDetails) =>
    api.redeemPoints(token, product.id, { quantity, ...delivery }),
  );

  // Serves both the sheet's own dismissal and the header's close button. Because it reads the ref,
  // a close pressed right after submit is ignored even before the busy state is drawn.
  const dismiss = () => {
    if (!sending.current) onClose();
  };
  // Makes the handler for one field. The functional update starts from the newest details, so
  // changes to two fields before a render both survive. A problem already shown stays until the
  // next submit checks again.
  const change = (field: keyof DeliveryDetails) => (text: string) =>
    setDetails((current) => ({ ...current, [field]: text }));

  const submit = async () => {
    if (sending.current) return;
    const found = deliveryProblems(details);
    // Also clears the messages of an earlier attempt, since a form that passes gives an empty
    // object.
    setProblems(found);
    // Searches in form order, so with a bad phone and a bad address the focus goes to the phone.
    const firstInError = deliveryFields.find((field) => found[field] !== undefined);
    if (firstInError !== undefined) {
      moveFocusTo(fieldRefs[firstInError].current);
      return;
    }
    // Must be set before the await: a second press that arrives during the request then stops at
    // the first line of submit.
    sending.current = true;
    setSubmitting(true);
    try {
      const result = await redeem(details);
      sending.current = false;
      // On success submitting is left true, so the button stays busy until the page takes the
      // sheet away.
      if (mounted.current) onClose({ orderNo: result.orderNo });
    } catch (error) {
      sending.current = false;
      // With the sheet gone there is no button to free and no form to correct, so the error is
      // dropped without a message.
      if (!mounted.current) return;
      // The details are not touched, so the member finds the form as typed and can send it again.
      setSubmitting(false);
      // No answer at all: it may have gone through, so the member checks before trying again.
      const lost = outcomeUnknown(error);
      showMessage(lost ? tr('submitOutcomeUnknown') : authErrorText(tr, error));
    }
  };

  // With 3000 points and a price of 800, plus works at 2 pieces (2400 needed for the third) and
  // stops at 3 (3200 for a fourth). Both buttons also lock during a request, so the number shown
  // stays the number sent.
  const minusEnabled = canDecrease(quantity) && !submitting;
  const plusEnabled = canIncrease(quantity, points, product.pointsCost) && !submitting;
  return (
    <BottomSheet
      onDismiss={dismiss}
      accessibilityLabel={tr('confirmRedemption')}
      radius={16}
      initialFocus={closeRef}
      testID="redemption-sheet"
    >
      <SheetHeader
        title={tr('confirmRedemption')}
        onClose={dismiss}
        closeRef={closeRef}
        closeTestID="redemption-close"
      />
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: 18 + keyboardHeight }]}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={styles.summary} testID="redemption-summary">
          {`${product.name}  ·  ${pointsText(pointsFor(product.pointsCost, quantity), tr('points'))}`}
        </Text>
        <Text style={styles.noCancel}>{tr('redemptionNoCancel')}</Text>
        <View style={styles.quantityRow}>
          <Text style={styles.quantityLabel}>{tr('purchaseQuantity')}</Text>
          <StepButton
            icon="remove"
            label={tr('decrease')}
            enabled={minusEnabled}
            onPress={() => onQuantity(quantity - 1)}
            testID="redemption-decrease"
          />
          <Text
            style={styles.quantity}
            testID="redemption-quantity"
            accessibilityLabel={tr('purchaseQuantity')}
          >
            {quantity}
          </Text>
          <StepButton
            icon="add"
            label={tr('increase')}
            enabled={plusEnabled}
            onPress={() => onQuantity(quantity + 1)}
            testID="redemption-increase"
          />
        </View>
        <PointsInput
          value={details.receiverName}
          onChangeText={change('receiverName')}
          label={tr('receiverName')}
          icon="person-outline"
          problem={problems.receiverName === undefined ? undefined : tr(problems.receiverName)}
          inputRef={fieldRefs.receiverName}
          testID="redemption-name"
        />
        <PointsInput
          value={details.receiverPhone}
          onChangeText={change('receiverPhone')}
          label={tr('receiverPhone')}
          icon="phone"
          keyboardType="phone-pad"
          problem={problems.receiverPhone === undefined ? undefined : tr(problems.receiverPhone)}
          inputRef={fieldRefs.receiverPhone}
          testID="redemption-phone"
        />
        <PointsInput
          value={details.shippingAddress}
          onChangeText={change('shippingAddress')}
          label={tr('shippingAddress')}
          icon="location-on"
          lines={3}
          problem={problems.shippingAddress === undefined ? undefined : tr(problems.shippingAddress)}
          inputRef={fieldRefs.shippingAddress}
          testID="redemption-address"
        />
        <PrimaryButton
          look="redemption"
          label={tr('submitRedemption')}
          icon="check"
          onPress={() => void submit()}
          busy={submitting}
          style={styles.submit}
          testID="redemption-submit"
        />
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * Knows neither the quantity nor its limits: the caller decides whether the step is allowed and
 * what a press does.
 */
function StepButton(props: {
  icon: AppIconName;
  label: string;
  enabled: boolean;
  onPress: () => void;
  testID: string;
}): ReactNode {
  return (
    <Pressable
      onPress={props.onPress}
      disabled={!props.enabled}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled: !props.enabled }}
      style={[styles.step, !props.enabled && styles.stepDisabled]}
      testID={props.testID}
    >
      <AppIcon name={props.icon} size={20} color={props.enabled ? palette.navy : palette.hint} />
    </Pressable>
  );
}

/** An outlined field with its label and icon; the problem, once the form was checked, under it. */
function PointsInput(props: {
  value: string;
  onChangeText: (text: string) => void;
  label: string;
  icon: AppIconName;
  /**
   * Already translated. Anything but undefined marks the field invalid and shows the text under
   * it.
   */
  problem: string | undefined;
  keyboardType?: KeyboardTypeOptions;
  lines?: number;
  /**
   * Owned by the sheet, which uses it to move the focus to the first field that fails.
   */
  inputRef: RefObject<TextInput | null>;
  testID: string;
}): ReactNode {
  return (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>{props.label}</Text>
      <TextField
        look="redemption"
        value={props.value}
        onChangeText={props.onChangeText}
        label={props.label}
        icon={props.icon}
        keyboardType={props.keyboardType}
        lines={props.lines}
        invalid={props.problem !== undefined}
        inputRef={props.inputRef}
        testID={props.testID}
      />
      {props.problem !== undefined && (
        <Text style={styles.problem} testID={`${props.testID}-problem`}>
          {props.problem}
        </Text>
      )}
    </View>
  );
}

/**
 * The quantity has a fixed width, so the step buttons keep their places when it goes from 9 to 10.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 18, paddingTop: 16, gap: 12 },
  summary: { color: palette.brandRedText, fontSize: 15, fontWeight: '700', fontFamily },
  noCancel: { color: palette.secondaryText, fontSize: 12, fontFamily },
  quantityRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  quantityLabel: { flex: 1, color: palette.navy, fontSize: 15, fontWeight: '700', fontFamily },
  step: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: pointsColours.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepDisabled: { backgroundColor: pointsColours.lightGrey },
  quantity: {
    width: 32,
    textAlign: 'center',
    color: palette.navy,
    fontSize: 16,
    fontWeight: '800',
    fontFamily,
  },
  field: { gap: 6 },
  fieldLabel: { color: palette.navy, fontSize: 13, fontWeight: '700', fontFamily },
  problem: { color: palette.brandRedText, fontSize: 12, fontFamily },
  submit: { marginTop: 4 },
});
