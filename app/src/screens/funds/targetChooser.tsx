/*
 * Lets a member pick the bank card or crypto address a withdrawal goes to, and add one on the way.
 * `choose` runs the conversation as a loop: load the list, await the sheet, and if no target was
 * picked await the quick add dialog, then start over. Both are rendered through `sheets`, which
 * the calling page must put in its tree, or an opened request has nothing on screen to answer it.
 * The sheet and the dialog hold no outcome themselves; they report through `onClose`, and the
 * value passed there decides the loop's next step.
 */
import { useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '@/core/appIcon';
import { useTr } from '@/core/appLocale';
import { useAuthApi } from '@/core/appScopes';
import { fontFamily, palette } from '@/core/appTheme';
import { refusalText } from '@/core/errors/refusals';
import { quickAddRefusals } from '@/core/errors/refusalTables';
import { useSignedInSession } from '@/core/session';
import { useMountedRef } from '@/core/useMounted';
import { useMemberChange } from '@/state/memberChange';
import type { AppCryptoCurrency, AppWithdrawalTarget, AuthApi, FinanceChannel } from '@/data/api';
import { BottomSheet, GrabBarSheetBody } from '@/widgets/bottomSheet';
import { DialogButton, DialogButtonRow, DialogFrame, DialogTitle } from '@/widgets/messageDialog';
import { useSheetRequest } from '@/widgets/sheetRequest';
import { queryClient } from '@/state/queryClient';
import { queryKeys } from '@/state/queryKeys';
import { TextField } from '@/widgets/textField';

/** The member's targets for the channel (for a coin, on its network), through the shared cache. */
export function loadWithdrawalTargets(
  api: AuthApi,
  token: string,
  channel: FinanceChannel,
  currency: AppCryptoCurrency | undefined,
): Promise<readonly AppWithdrawalTarget[]> {
  // Only the crypto branch uses it. Without a currency the list is asked for, and cached, under an
  // empty network.
  const network = currency?.network ?? '';
  // The address key includes the network, so lists of different networks never replace each other
  // in the cache. A failed request rejects here, and the caller has to handle it.
  return queryClient.fetchQuery<readonly AppWithdrawalTarget[]>(
    channel === 'crypto'
      ? { queryKey: queryKeys.cryptoAddresses(network), queryFn: () => api.cryptoAddresses(token, network) }
      : { queryKey: queryKeys.bankCards, queryFn: () => api.bankCards(token) },
  );
}

/**
 * Choosing where a withdrawal goes: the member's targets for the channel in a
 * sheet; its add entry, or dismissing it, opens the quick add dialog, and a
 * target added there brings the sheet back with the new list. The browser's
 * Escape leaves it without a target. A list that cannot be loaded opens nothing.
 */
export function useTargetChooser(
  channel: FinanceChannel,
  currency: AppCryptoCurrency | undefined,
): { sheets: ReactNode; choose: () => Promise<AppWithdrawalTarget | undefined> } {
  const api = useAuthApi();
  const { token } = useSignedInSession();
  const mounted = useMountedRef();
  // Three outcomes need three values: a target ends the choice, undefined leads on to the quick
  // add dialog, and 'left' ends it with nothing. Merging the last two would make Escape open the
  // dialog.
  const sheet = useSheetRequest<readonly AppWithdrawalTarget[], AppWithdrawalTarget | 'left' | undefined>(
    undefined,
  );
  // Resolves to true only after a target was added; false stands for closing it any other way.
  const dialog = useSheetRequest<FinanceChannel, boolean>(false);

  // Resolves to undefined whenever no target was chosen, including when the list fails to load,
  // and so does not reject on a load error. The list is asked for again on every round, as the one
  // shown before lacks a target added since.
  const choose = async (): Promise<AppWithdrawalTarget | undefined> => {
    for (;;) {
      let loaded: readonly AppWithdrawalTarget[];
      try {
        loaded = await loadWithdrawalTargets(api, token, channel, currency);
      } catch {
        return undefined;
      }
      // The page may have gone while the list was loading. The same check follows each later wait,
      // so nothing is opened for a page that is no longer there.
      if (!mounted.current) return undefined;
      const picked = await sheet.open(loaded);
      if (picked === 'left') return undefined;
      // Returns a picked target, or undefined if the page is gone. Only an undefined from a page
      // still mounted goes on to the dialog.
      if (picked !== undefined || !mounted.current) return picked;
      // Cancelling the dialog ends the whole choice; it does not lead back to the sheet. After a
      // successful add the loop begins again, and the member still has to pick the new target.
      if (!(await dialog.open(channel)) || !mounted.current) return undefined;
    }
  };

  // The opening key makes each opening a new component instance, so typed text or an error from
  // the previous one cannot carry over.
  const sheets = (
    <>
      {sheet.shown !== undefined && (
        <TargetSheet key={sheet.openingKey} channel={channel} targets={sheet.shown} onClose={sheet.close} />
      )}
      {dialog.shown !== undefined && (
        <QuickAddDialog
          key={dialog.openingKey}
          channel={dialog.shown}
          currency={currency}
          onClose={dialog.close}
        />
      )}
    </>
  );
  return { sheets, choose };
}

/**
 * Calling `onClose` without a value means "go on to adding", which is why the add entry and
 * dismissal make the same call. Focus starts on the first target, or on the add entry when the
 * list is empty and there is no target to hold the ref.
 */
function TargetSheet(props: {
  channel: FinanceChannel;
  targets: readonly AppWithdrawalTarget[];
  onClose: (target?: AppWithdrawalTarget | 'left') => void;
}): ReactNode {
  const tr = useTr();
  const firstTarget = useRef<View>(null);
  const addEntry = useRef<View>(null);
  const icon = props.channel === 'crypto' ? 'monetization-on' : 'account-balance';
  const addLabel = tr(props.channel === 'crypto' ? 'addCryptoAddress' : 'addBankCard');
  return (
    <BottomSheet
      onDismiss={() => props.onClose()}
      onEscape={() => props.onClose('left')}
      accessibilityLabel={tr('selectWithdrawalTarget')}
      radius={16}
      initialFocus={props.targets.length > 0 ? firstTarget : addEntry}
      testID="target-sheet"
    >
      <GrabBarSheetBody>
        <Text style={styles.heading} accessibilityRole="header">
          {tr('selectWithdrawalTarget')}
        </Text>
        {props.targets.map((target, index) => (
          <Pressable
            key={target.id}
            ref={index === 0 ? firstTarget : undefined}
            onPress={() => props.onClose(target)}
            accessibilityRole="button"
            accessibilityLabel={`${target.title} ${target.masked}`}
            style={styles.row}
            testID={`target-${target.id}`}
          >
            <AppIcon name={icon} size={24} color={palette.brandRed} />
            <View style={styles.rowTexts}>
              <Text style={styles.rowTitle}>{target.title}</Text>
              <Text style={styles.rowSubtitle}>{target.masked}</Text>
            </View>
          </Pressable>
        ))}
        <Pressable
          ref={addEntry}
          onPress={() => props.onClose()}
          accessibilityRole="button"
          accessibilityLabel={addLabel}
          style={styles.row}
          testID="target-add"
        >
          <AppIcon name="add" size={24} color={palette.brandRed} />
          <Text style={styles.rowTitle}>{addLabel}</Text>
        </Pressable>
      </GrabBarSheetBody>
    </BottomSheet>
  );
}

/** The quick add dialog; its fields live only while it is open, so each opening starts empty. */
function QuickAddDialog(props: {
  channel: FinanceChannel;
  currency: AppCryptoCurrency | undefined;
  onClose: (added?: boolean) => void;
}): ReactNode {
  const cancelButton = useRef<View>(null);
  const api = useAuthApi();
  const tr = useTr();
  const { token } = useSignedInSession();
  // The request can outlast the dialog, for example when it is cancelled while sending.
  const mounted = useMountedRef();
  // What the two fields mean depends on the channel: address and label for crypto, bank name and
  // card number otherwise.
  const [first, setFirst] = useState('');
  const [second, setSecond] = useState('');
  const [errorText, setErrorText] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // The change takes the request as its argument, so one hook serves both channels and `confirm`
  // decides which call to send.
  const addTarget = useMemberChange('withdrawalTargets', (request: () => Promise<void>) => request());
  const crypto = props.channel === 'crypto';
  const title = tr(crypto ? 'addCryptoAddress' : 'addBankCard');

  // Sends the fields and closes with true on success, which makes `choose` reload the list. On a
  // refusal the dialog stays open with its fields as they were. The crypto address and label are
  // trimmed; the bank name and card number go as typed.
  const confirm = async () => {
    if (submitting) return;
    setSubmitting(true);
    try {
      // No checks here: the server answers for what it refuses.
      await addTarget(() =>
        crypto
          ? api.createCryptoAddress(token, {
              address: first.trim(),
              label: second.trim(),
              network: props.currency?.network ?? '',
            })
          : api.createBankCard(token, first, second),
      );
      if (mounted.current) props.onClose(true);
    } catch (error) {
      // With the dialog gone there is nowhere to show the refusal, so it is dropped.
      if (!mounted.current) return;
      // The refusal table is picked by channel, so the same failure can be worded differently for
      // a card and an address.
      setErrorText(refusalText(tr, quickAddRefusals[props.channel], error));
    } finally {
      // Runs after a failure too; otherwise the confirm button would stay disabled and the member
      // could not correct the fields and try again.
      setSubmitting(false);
    }
  };

  return (
    <DialogFrame
      accessibilityLabel={title}
      onDismiss={() => props.onClose()}
      initialFocus={cancelButton}
      testID="quick-add-dialog"
    >
      <DialogTitle text={title} />
      <TextField
        value={first}
        onChangeText={setFirst}
        hintText={crypto ? `${props.currency?.code ?? ''} ${tr('cryptoAddress')}`.trim() : tr('bankNameHint')}
        keyboardType={crypto ? 'visible-password' : 'default'}
        autocorrect={!crypto}
        suggestions={!crypto}
        testID="quick-add-first"
      />
      <TextField
        value={second}
        onChangeText={setSecond}
        hintText={tr(crypto ? 'addressLabelHint' : 'bankCardHint')}
        testID="quick-add-second"
      />
      {errorText !== '' && (
        <Text style={styles.error} accessibilityLiveRegion="polite" testID="quick-add-error">
          {errorText}
        </Text>
      )}
      <DialogButtonRow>
        <DialogButton
          label={tr('cancel')}
          onPress={() => props.onClose()}
          buttonRef={cancelButton}
          testID="quick-add-cancel"
        />
        <DialogButton
          label={tr('confirm')}
          onPress={() => void confirm()}
          filled
          disabled={submitting}
          testID="quick-add-confirm"
        />
      </DialogButtonRow>
    </DialogFrame>
  );
}

/**
 * Shared by the sheet and the dialog. The components above read it only when they render, by which
 * time the module has finished loading, so its place at the end does no harm.
 */
const styles = StyleSheet.create({
  heading: { color: palette.navy, fontSize: 18, fontWeight: '800', fontFamily, paddingBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 12 },
  rowTexts: { flex: 1 },
  rowTitle: { color: palette.navy, fontSize: 15, fontWeight: '700', fontFamily },
  rowSubtitle: { marginTop: 3, color: palette.secondaryText, fontSize: 12, fontFamily },
  error: { color: palette.brandRedText, fontSize: 13, fontWeight: '700', fontFamily },
});
