import { useRef, useState, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTr } from '../../../core/appLocale';
import { useAuthApi } from '../../../core/appScopes';
import { fontFamily, palette } from '../../../core/appTheme';
import { useMountedRef } from '../../../core/useMounted';
import { ApiException } from '../../../data/api';
import { AccountFieldLabel, AccountRedButton } from '../../../widgets/accountBlocks';
import { authErrorText } from '../../../widgets/authComponents';
import { LoadingIndicator } from '../../../widgets/loadingIndicator';
import { MessageLayer, useShowAuthMessage } from '../../../widgets/messageHost';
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
 * The transfer sheet and the function that opens it. `onClosed` hears whether
 * money may have moved: after a transfer, and after one whose answer never came.
 */
export function useSavingsTransferSheet(
  token: string,
  onClosed: (changed: boolean) => void,
): [ReactNode, (transfer: SavingsTransfer) => void] {
  const [transfer, setTransfer] = useState<SavingsTransfer>();
  // An answer that never came may still have moved the money, however the sheet is closed then.
  const unanswered = useRef(false);
  const open = (next: SavingsTransfer) => {
    unanswered.current = false;
    setTransfer(next);
  };
  const close = (changed: boolean) => {
    setTransfer(undefined);
    onClosed(changed || unanswered.current);
  };
  const sheet = (
    <Modal
      visible={transfer !== undefined}
      transparent
      animationType="fade"
      onRequestClose={() => close(false)}
      statusBarTranslucent
    >
      {/* A new sheet, and so a new field, for every opening. */}
      {transfer !== undefined && (
        <TransferSheetBody
          token={token}
          transfer={transfer}
          onUnanswered={() => (unanswered.current = true)}
          onClose={close}
        />
      )}
      {transfer !== undefined && <MessageLayer />}
    </Modal>
  );
  return [sheet, open];
}

function TransferSheetBody(props: {
  token: string;
  transfer: SavingsTransfer;
  onUnanswered: () => void;
  onClose: (changed: boolean) => void;
}): ReactNode {
  const { token, transfer, onClose } = props;
  const api = useAuthApi();
  const tr = useTr();
  const showMessage = useShowAuthMessage();
  const mounted = useMountedRef();
  const insets = useSafeAreaInsets();
  const [amount, setAmount] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // Set at once, before the next render: a second tap must not send a second transfer.
  const sending = useRef(false);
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
      const unanswered = error instanceof ApiException && error.statusCode === 0;
      if (unanswered) props.onUnanswered();
      showMessage(unanswered ? tr('transferOutcomeUnknown') : authErrorText(tr, error));
    } finally {
      sending.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  return (
    <>
      <Pressable
        style={styles.backdrop}
        onPress={() => onClose(false)}
        accessibilityLabel={tr('close')}
        accessibilityRole="button"
        // A tap beside the sheet closes it; keys have Escape.
        tabIndex={-1}
      />
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={styles.sheetFrame}
        pointerEvents="box-none"
      >
        <View style={[styles.sheet, { paddingBottom: 18 + insets.bottom }]} testID="savings-transfer-sheet">
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
            <View style={styles.grabBar} />
            <Text style={styles.title} accessibilityRole="header">
              {title}
            </Text>
            <Text style={styles.limit} testID="savings-transfer-limit">
              {`${limitLabel} ¥${amountTextOfCents(transfer.limitCents)}`}
            </Text>
            <AccountFieldLabel text={tr('transferAmount')} />
            <View style={styles.field}>
              <Text style={styles.prefix}>¥ </Text>
              <TextInput
                value={amount}
                onChangeText={(text) => setAmount(amountCharacters(text).slice(0, amountMaxLength))}
                autoFocus
                keyboardType="decimal-pad"
                maxLength={amountMaxLength}
                returnKeyType="done"
                onSubmitEditing={() => void submit()}
                placeholder={tr('transferAmount')}
                placeholderTextColor={palette.hint}
                accessibilityLabel={tr('transferAmount')}
                style={styles.input}
                testID="savings-transfer-amount"
              />
              <Pressable
                onPress={() => setAmount(amountTextOfCents(transfer.limitCents))}
                accessibilityRole="button"
                accessibilityLabel={tr('all')}
                style={styles.all}
                testID="savings-transfer-all"
              >
                <Text style={styles.allText}>{tr('all')}</Text>
              </Pressable>
            </View>
            <AccountRedButton
              label={tr('confirm')}
              onPress={() => void submit()}
              disabled={submitting}
              busy={submitting ? <LoadingIndicator color={palette.white} size="small" /> : undefined}
              testID="savings-transfer-confirm"
            />
          </ScrollView>
        </View>
      </KeyboardAvoidingView>
    </>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: palette.backdrop },
  sheetFrame: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  sheet: {
    backgroundColor: palette.white,
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    width: '100%',
    maxWidth: 520,
    alignSelf: 'center',
  },
  content: { paddingHorizontal: 18, paddingTop: 10, gap: 12 },
  grabBar: { alignSelf: 'center', width: 42, height: 4, borderRadius: 2, backgroundColor: palette.handle },
  title: { color: palette.navy, fontSize: 18, fontWeight: '800', fontFamily },
  limit: { color: palette.secondaryText, fontSize: 13, fontFamily },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#F8F9FB',
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: 8,
    paddingLeft: 14,
  },
  prefix: { color: palette.navy, fontSize: 16, fontWeight: '700', fontFamily },
  input: {
    flex: 1,
    paddingVertical: 15,
    fontSize: 16,
    color: palette.navy,
    fontFamily,
    outlineWidth: 0,
  },
  all: { paddingHorizontal: 14, paddingVertical: 15 },
  allText: { color: palette.brandRedText, fontSize: 14, fontWeight: '800', fontFamily },
});
