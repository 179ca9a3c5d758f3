/*
 * Builds the sheet in which a member moves money into or out of savings. The hook hands its caller
 * an element and an opening function; a SavingsTransfer given to that function becomes the sheet's
 * direction and upper limit. Typed text stays a string until submit turns it into whole cents,
 * checks it against zero and the limit, and sends it with the direction and token. Success closes
 * the sheet, while a refused amount or a failed request leaves it open with a message.
 */
import { useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, type TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTr } from '@/core/appLocale';
import { useAuthApi } from '@/core/appScopes';
import { fontFamily, palette } from '@/core/appTheme';
import { authErrorText } from '@/core/errors/authErrorText';
import { outcomeUnknown } from '@/core/errors/outcomeUnknown';
import { useMemberChange } from '@/state/memberChange';
import { useMountedRef } from '@/core/useMounted';
import { _moneyPrecise, yuanText } from '@/data/text/moneyText';
import { AccountFieldLabel } from '@/widgets/accountBlocks';
import { BottomSheet, useKeyboardHeight } from '@/widgets/bottomSheet';
import { useShowAuthMessage } from '@/widgets/messageHost';
import { PrimaryButton } from '@/widgets/primaryButton';
import { useSheetRequest } from '@/widgets/sheetRequest';
import { amountCharacters, savingsAmountCents } from './savingsAmount';
import { TextField } from '@/widgets/textField';

/** What a transfer sheet is opened with; the limit is fixed when it opens. */
export interface SavingsTransfer {
  /** True moves money from the available balance into savings, false moves it back. */
  readonly transferIn: boolean;
  /** The most that may be moved: the available balance in, the savings balance out. */
  readonly limitCents: number;
}

/** The field holds at most this many characters. */
const amountMaxLength = 13;

/**
 * The transfer sheet's element (render it once) and the function that opens
 * it, which resolves when it closes. A transfer, or one whose answer never
 * came, makes the balances stale, so the pages showing them ask again.
 */
export function useSavingsTransferSheet(
  token: string,
): [ReactNode, (transfer: SavingsTransfer) => Promise<undefined>] {
  // With no transfer shown the element is null, so the caller can keep it in its tree at all
  // times.
  const sheet = useSheetRequest<SavingsTransfer, undefined>(undefined);
  // A new openingKey makes React mount a fresh TransferSheet, so an amount typed in an earlier
  // opening isn't carried over.
  const element =
    sheet.shown === undefined ? null : (
      <TransferSheet key={sheet.openingKey} token={token} transfer={sheet.shown} onClose={sheet.close} />
    );
  return [element, sheet.open];
}

/**
 * Holds the state of one opening: the typed text, the busy flag and the guard against double
 * sending. Title, limit label, request direction and success message all follow
 * transfer.transferIn, so a change to one direction must be made in each of these places.
 */
function TransferSheet(props: { token: string; transfer: SavingsTransfer; onClose: () => void }): ReactNode {
  const { token, transfer } = props;
  const api = useAuthApi();
  const tr = useTr();
  const showMessage = useShowAuthMessage();
  const mounted = useMountedRef();
  const insets = useSafeAreaInsets();
  const keyboardHeight = useKeyboardHeight();
  const amountField = useRef<TextInput>(null);
  const [amount, setAmount] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // Set at once, before the next render: a second tap must not send a second transfer.
  const sending = useRef(false);
  // Takes cents alone; direction and token come from this render's props.
  const transferSavings = useMemberChange('savingsTransfer', (cents: number) =>
    api.transferSavings(cents, transfer.transferIn ? 'in' : 'out', token),
  );
  const title = tr(transfer.transferIn ? 'savingsTransferIn' : 'savingsTransferOut');
  const limitLabel = tr(transfer.transferIn ? 'availableBalance' : 'savingsAvailableAmount');

  const submit = async () => {
    if (sending.current) return;
    // Text that is no amount gives undefined and "0.00" gives 0; both end in the same message, and
    // nothing is sent.
    const cents = savingsAmountCents(amount);
    if (cents === undefined || cents <= 0) {
      showMessage(tr('invalidFinanceAmount'));
      return;
    }
    // The limit itself may be moved: with 150001 cents, "1500.01" passes and "1500.02" is refused
    // here without a request.
    if (cents > transfer.limitCents) {
      showMessage(tr('insufficientBalance'));
      return;
    }
    // Set after the checks, so a refused amount doesn't lock the sheet. The ref blocks further
    // calls, and the state drives the button's busy look.
    sending.current = true;
    setSubmitting(true);
    try {
      await transferSavings(cents);
      // The sheet may have been dismissed during the request; then neither the message nor onClose
      // follows, as onClose would belong to an opening that is already over.
      if (!mounted.current) return;
      showMessage(tr(transfer.transferIn ? 'transferInSuccess' : 'transferOutSuccess'));
      props.onClose();
    } catch (error) {
      if (!mounted.current) return;
      // A request whose outcome is unknown may still have moved the money, so it gets its own
      // message instead of an ordinary error text.
      const lost = outcomeUnknown(error);
      showMessage(lost ? tr('transferOutcomeUnknown') : authErrorText(tr, error));
    } finally {
      // Runs after success, failure and the early returns alike, so a sheet left open by an error
      // can submit again.
      sending.current = false;
      setSubmitting(false);
    }
  };

  // The keyboard's done key and the confirm button share submit, hence one guard for both. Bottom
  // padding adds the safe area and keyboard height to 18, so insets of 34 and a keyboard of 300
  // give 352 and the button can scroll clear. The "all" button writes the limit as plain text,
  // 150001 as "1500.01", which submit parses like typed input.
  return (
    <BottomSheet
      onDismiss={props.onClose}
      accessibilityLabel={title}
      radius={14}
      initialFocus={amountField}
      testID="savings-transfer-sheet"
    >
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingBottom: 18 + insets.bottom + keyboardHeight }]}
      >
        <View style={styles.grabBar} />
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <Text style={styles.limit} testID="savings-transfer-limit">
          {`${limitLabel} ${_moneyPrecise(transfer.limitCents)}`}
        </Text>
        <AccountFieldLabel text={tr('transferAmount')} />
        <TextField
          look="savingsAmount"
          inputRef={amountField}
          value={amount}
          onChangeText={setAmount}
          inputFilters={[amountCharacters]}
          maxLength={amountMaxLength}
          autoFocus
          keyboardType="decimal-pad"
          textInputAction="done"
          onSubmitted={() => void submit()}
          hintText={tr('transferAmount')}
          prefix={<Text style={styles.prefix}>¥ </Text>}
          suffix={
            <Pressable
              onPress={() => setAmount(yuanText(transfer.limitCents))}
              accessibilityRole="button"
              accessibilityLabel={tr('all')}
              style={styles.all}
              testID="savings-transfer-all"
            >
              <Text style={styles.allText}>{tr('all')}</Text>
            </Pressable>
          }
          testID="savings-transfer-amount"
        />
        <PrimaryButton
          label={tr('confirm')}
          onPress={() => void submit()}
          busy={submitting}
          testID="savings-transfer-confirm"
        />
      </ScrollView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 18, paddingTop: 10, gap: 12 },
  grabBar: { alignSelf: 'center', width: 42, height: 4, borderRadius: 2, backgroundColor: palette.handle },
  title: { color: palette.navy, fontSize: 18, fontWeight: '800', fontFamily },
  limit: { color: palette.secondaryText, fontSize: 13, fontFamily },
  prefix: { color: palette.navy, fontSize: 16, fontWeight: '700', fontFamily },
  all: { paddingHorizontal: 14, paddingVertical: 15 },
  allText: { color: palette.brandRedText, fontSize: 14, fontWeight: '800', fontFamily },
});
