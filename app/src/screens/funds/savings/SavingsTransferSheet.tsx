import { useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, type TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTr } from '../../../core/appLocale';
import { useAuthApi } from '../../../core/appScopes';
import { fontFamily, palette } from '../../../core/appTheme';
import { useMountedRef } from '../../../core/useMounted';
import { ApiException } from '../../../data/api';
import { AccountFieldLabel } from '../../../widgets/accountBlocks';
import { authErrorText } from '../../../widgets/authComponents';
import { BottomSheet, useKeyboardHeight } from '../../../widgets/bottomSheet';
import { useShowAuthMessage } from '../../../widgets/messageHost';
import { PrimaryButton } from '../../../widgets/primaryButton';
import { useSheetRequest } from '../../../widgets/sheetRequest';
import { TextField } from '../../../widgets/textField';
import { amountCharacters, amountTextOfCents, savingsAmountCents } from './savingsAmount';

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
 * it, which resolves true when money may have moved: after a transfer, and
 * after one whose answer never came, however the sheet was closed then.
 */
export function useSavingsTransferSheet(
  token: string,
): [ReactNode, (transfer: SavingsTransfer) => Promise<boolean>] {
  const sheet = useSheetRequest<SavingsTransfer, boolean>(false);
  const element =
    sheet.shown === undefined ? null : (
      <TransferSheet key={sheet.openingKey} token={token} transfer={sheet.shown} onClose={sheet.close} />
    );
  return [element, sheet.open];
}

function TransferSheet(props: {
  token: string;
  transfer: SavingsTransfer;
  onClose: (changed: boolean) => void;
}): ReactNode {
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
  const unanswered = useRef(false);
  const onClose = (changed: boolean) => props.onClose(changed || unanswered.current);
  const title = tr(transfer.transferIn ? 'savingsTransferIn' : 'savingsTransferOut');
  const limitLabel = tr(transfer.transferIn ? 'availableBalance' : 'savingsAvailableAmount');

  const submit = async () => {
    if (sending.current) return;
    const cents = savingsAmountCents(amount);
    if (cents === undefined || cents <= 0) {
      showMessage(tr('invalidFinanceAmount'));
      return;
    }
    if (cents > transfer.limitCents) {
      showMessage(tr('insufficientBalance'));
      return;
    }
    sending.current = true;
    setSubmitting(true);
    try {
      await api.transferSavings(cents, transfer.transferIn ? 'in' : 'out', token);
      if (!mounted.current) return;
      showMessage(tr(transfer.transferIn ? 'transferInSuccess' : 'transferOutSuccess'));
      onClose(true);
    } catch (error) {
      if (!mounted.current) return;
      const lost = error instanceof ApiException && error.statusCode === 0;
      if (lost) unanswered.current = true;
      showMessage(lost ? tr('transferOutcomeUnknown') : authErrorText(tr, error));
    } finally {
      sending.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  return (
    <BottomSheet
      onDismiss={() => onClose(false)}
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
          {`${limitLabel} ¥${amountTextOfCents(transfer.limitCents)}`}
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
              onPress={() => setAmount(amountTextOfCents(transfer.limitCents))}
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
