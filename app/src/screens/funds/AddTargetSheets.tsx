/*
 * Two sheets that let a member add a withdrawal target: a bank card or a crypto address. Each
 * keeps its own field values, checks them locally on submit, and hands a request to the shared
 * form hook. The hook sends it, then either shows a message and closes the sheet with true, or
 * puts the refusal text on the sheet's error line. A dismissed sheet closes without a value, which
 * is how the opener tells the two endings apart.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTr } from '@/core/appLocale';
import { useAuthApi } from '@/core/appScopes';
import { fontFamily, palette } from '@/core/appTheme';
import { refusalText } from '@/core/errors/refusals';
import { bankCardRefusals, cryptoAddressRefusals } from '@/core/errors/refusalTables';
import { useSignedInSession } from '@/core/session';
import { useMountedRef } from '@/core/useMounted';
import { useMemberChange } from '@/state/memberChange';
import type { AppCryptoCurrency } from '@/data/api';
import { AccountFieldLabel } from '@/widgets/accountBlocks';
import { useShowAuthMessage } from '@/widgets/messageHost';
import { TextField, digitsOnly } from '@/widgets/textField';
import { AccountFormSheet } from './AccountFormSheet';
import { bankCardInput, cryptoAddressInput } from './targetInput';

/** State every add sheet holds: sending once at a time, and the line that says what went wrong. */
function useAddForm(onAdded: () => void) {
  const showMessage = useShowAuthMessage();
  const mounted = useMountedRef();
  const [submitting, setSubmitting] = useState(false);
  const [errorText, setErrorText] = useState('');
  // The change function just runs the request it is given, so one hook serves both the card and
  // the address call under the 'withdrawalTargets' name.
  const change = useMemberChange('withdrawalTargets', (request: () => Promise<void>) => request());
  const send = async (request: () => Promise<void>, added: string, refusal: (error: unknown) => string) => {
    // The keyboard's done key calls submit as well as the button, so the check has to be here and
    // not just in the button's busy state.
    if (submitting) return;
    setSubmitting(true);
    // Clears the line from an earlier attempt, so an old refusal does not stand beside a request
    // that is under way.
    setErrorText('');
    try {
      await change(request);
      // The sheet may have been dismissed while the request ran. The server has taken the target
      // by then, but the message and the second close are skipped.
      if (!mounted.current) return;
      showMessage(added);
      onAdded();
    } catch (error) {
      // Each sheet passes its own translation of the error, because cards and addresses have
      // different refusal tables. The sheet stays open with its fields as typed.
      setErrorText(refusal(error));
    } finally {
      // Runs after success, after a refusal and after the early return above, so the form cannot
      // stay stuck as sending.
      setSubmitting(false);
    }
  };
  // setErrorText is handed out for failures found before anything is sent; those never reach send.
  return { submitting, errorText, setErrorText, send };
}

/** Adds a bank card; closes with true once the server took it. Each opening starts empty. */
export function AddBankCardSheet(props: { onClose: (added?: true) => void }): ReactNode {
  const api = useAuthApi();
  const tr = useTr();
  const { token } = useSignedInSession();
  const [bankName, setBankName] = useState('');
  const [cardNumber, setCardNumber] = useState('');
  const form = useAddForm(() => props.onClose(true));
  const submit = () => {
    // Gives undefined when the two fields do not make a usable card. The text then shown stays
    // while the member types, until the next submit replaces or clears it.
    const input = bankCardInput(bankName, cardNumber);
    if (input === undefined) {
      form.setErrorText(tr('bankCardInvalid'));
      return;
    }
    // Not awaited: send catches the request's failure itself and turns it into the error line.
    void form.send(
      () => api.createBankCard(token, input.bank, input.card),
      tr('bankCardAdded'),
      (error) => refusalText(tr, bankCardRefusals, error),
    );
  };
  return (
    <AccountFormSheet
      onDismiss={() => props.onClose()}
      title={tr('addBankCard')}
      submitting={form.submitting}
      onSubmit={submit}
      errorText={form.errorText}
      testID="add-bank-card"
    >
      <AccountFieldLabel text={tr('bankNameHint')} />
      <TextField
        value={bankName}
        onChangeText={setBankName}
        hintText={tr('bankNameInputHint')}
        maxLength={128}
        textInputAction="next"
        testID="add-bank-card-name"
      />
      <AccountFieldLabel text={tr('bankCardHint')} />
      <TextField
        value={cardNumber}
        onChangeText={setCardNumber}
        hintText={tr('bankCardInputHint')}
        keyboardType="number-pad"
        inputFilters={[digitsOnly]}
        maxLength={30}
        textInputAction="done"
        onSubmitted={submit}
        testID="add-bank-card-number"
      />
    </AccountFormSheet>
  );
}

/** Adds an address for the coin's network; closes with true once the server took it. Each opening starts empty. */
export function AddCryptoAddressSheet(props: {
  /**
   * Fixes the network for the whole form. The member sees it in the strip above the fields but
   * cannot edit it here.
   */
  currency: AppCryptoCurrency;
  onClose: (added?: true) => void;
}): ReactNode {
  const api = useAuthApi();
  const tr = useTr();
  const { token } = useSignedInSession();
  const [address, setAddress] = useState('');
  const [label, setLabel] = useState('');
  const form = useAddForm(() => props.onClose(true));
  const { currency } = props;
  const submit = () => {
    // Checks the address alone; the label is optional and never blocks the submit.
    const checked = cryptoAddressInput(address);
    if (checked === undefined) {
      form.setErrorText(tr('cryptoAddressInvalid'));
      return;
    }
    // Sends the checked form of the address, not the raw field. The label is trimmed, so " Home "
    // goes out as "Home" and a label of spaces as an empty string.
    void form.send(
      () =>
        api.createCryptoAddress(token, { address: checked, label: label.trim(), network: currency.network }),
      tr('cryptoAddressAdded'),
      (error) => refusalText(tr, cryptoAddressRefusals, error),
    );
  };
  return (
    <AccountFormSheet
      onDismiss={() => props.onClose()}
      title={`${tr('addCryptoAddress')} · ${currency.code}`}
      submitting={form.submitting}
      onSubmit={submit}
      errorText={form.errorText}
      testID="add-crypto-address"
    >
      <View style={styles.networkStrip}>
        <Text style={styles.networkLabel}>{tr('network')}</Text>
        <Text style={styles.networkValue}>{currency.network}</Text>
      </View>
      <AccountFieldLabel text={tr('cryptoAddress')} />
      <TextField
        value={address}
        onChangeText={setAddress}
        hintText={tr('cryptoAddressInputHint')}
        keyboardType="visible-password"
        autocorrect={false}
        suggestions={false}
        maxLength={90}
        textInputAction="next"
        testID="add-crypto-address-address"
      />
      <AccountFieldLabel text={tr('addressLabelHint')} />
      <TextField
        value={label}
        onChangeText={setLabel}
        hintText={tr('addressLabelInputHint')}
        maxLength={64}
        textInputAction="done"
        onSubmitted={submit}
        testID="add-crypto-address-label"
      />
    </AccountFormSheet>
  );
}

const styles = StyleSheet.create({
  networkStrip: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    backgroundColor: palette.pageGrey,
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  networkLabel: { color: palette.secondaryText, fontSize: 13, fontFamily },
  networkValue: { color: palette.navy, fontSize: 13, fontWeight: '800', fontFamily },
});
