/*
 * Draws one form of three obscured fields for two routes and sends the result to change either
 * password. The exported screens differ only in the `kind` they pass down, which picks the title
 * and goes out with the request. A submit runs the form's own check first and the request second;
 * a failure of either ends in `refused`, which shows the text and moves the focus. `sending` and
 * `submitting` are raised and lowered together: the ref stops a second call at once, the state
 * makes the button look busy.
 */
import { useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTr, type TranslationKey } from '@/core/appLocale';
import { useAuthApi } from '@/core/appScopes';
import { fontFamily, palette } from '@/core/appTheme';
import { refusalKey, refusalText } from '@/core/errors/refusals';
import { passwordRefusals } from '@/core/errors/refusalTables';
import { useSignedInSession } from '@/core/session';
import { useMountedRef } from '@/core/useMounted';
import type { PasswordChange, PasswordKind } from '@/data/api';
import type { RootScreenProps } from '@/navigation/types';
import { AccountFieldLabel, AccountTopBar } from '@/widgets/accountBlocks';
import { moveFocusTo } from '@/widgets/focusWhenOpened';
import { useMemberChange } from '@/state/memberChange';
import { useShowAuthMessage } from '@/widgets/messageHost';
import { PrimaryButton } from '@/widgets/primaryButton';
import { TextField } from '@/widgets/textField';
import { accountPage } from './accountPage';
import { passwordChangeProblem, passwordFieldInError, passwordMaxLength } from './passwordRules';
import { useReturnToLogin } from './returnToLogin';

/**
 * Both routes' props in one union, so that a single component can serve either and still close
 * itself through its own `navigation`.
 */
type PasswordRoute = RootScreenProps<'loginPasswordChange'> | RootScreenProps<'paymentPasswordChange'>;

export function LoginPasswordChangeScreen(props: RootScreenProps<'loginPasswordChange'>): ReactNode {
  return <PasswordChangeScreen kind="login" {...props} />;
}

export function PaymentPasswordChangeScreen(props: RootScreenProps<'paymentPasswordChange'>): ReactNode {
  return <PasswordChangeScreen kind="payment" {...props} />;
}

/**
 * Changing the login or the payment password. When the server asks for a new
 * sign-in (it ended the sessions), the page returns to the login route alone;
 * otherwise it closes.
 */
function PasswordChangeScreen(props: PasswordRoute & { kind: PasswordKind }): ReactNode {
  const { kind, navigation } = props;
  const isLogin = kind === 'login';
  const api = useAuthApi();
  const tr = useTr();
  const { token } = useSignedInSession();
  const showMessage = useShowAuthMessage();
  const mounted = useMountedRef();
  const returnToLogin = useReturnToLogin();
  const [currentPassword, setCurrentPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // Resolves to whether a new sign-in is needed, which `submit` reads. The token and `kind` come
  // from the render, the three texts from the call.
  const changePassword = useMemberChange('passwordChange', (change: PasswordChange) =>
    api.changePassword(token, kind, change),
  );
  // Set before the first wait, so that a second tap sends nothing.
  const sending = useRef(false);
  const currentField = useRef<TextInput>(null);
  const newField = useRef<TextInput>(null);
  const confirmField = useRef<TextInput>(null);
  // Keyed by the names `passwordFieldInError` returns: a field added to `PasswordField` needs an
  // entry here, or a refusal would have nowhere to put the focus.
  const fields = { current: currentField, new: newField, confirm: confirmField };
  // A refusal leaves the page as it is: the focus goes to the field it is about.
  const refused = (change: PasswordChange, message: string, refusal: TranslationKey | undefined) => {
    showMessage(message);
    moveFocusTo(fields[passwordFieldInError(change, refusal)].current);
  };

  const submit = async () => {
    if (sending.current) return;
    // Taken once, so that the check, the request and a late refusal all speak of the same texts,
    // even if the member types on while the request is out.
    const change = { currentPassword, newPassword, confirmPassword };
    const problem = passwordChangeProblem(change);
    // Leaves before `sending` is set, so nothing has to be undone and the next tap is checked
    // afresh. With a current password of 8 characters and a new one of 5, the problem is
    // 'invalidPassword' and the focus goes to the new field.
    if (problem !== undefined) {
      refused(change, tr(problem), problem);
      return;
    }
    sending.current = true;
    setSubmitting(true);
    try {
      const loginRequired = await changePassword(change);
      // The member may have gone back during the wait; without this, `goBack` or the return to
      // login would act on whatever page is open by then.
      if (!mounted.current) return;
      // The answer, not `kind`, picks both the text and the way out.
      showMessage(tr(loginRequired ? 'loginPasswordChangedRelogin' : 'paymentPasswordChanged'));
      if (loginRequired) returnToLogin();
      else navigation.goBack();
    } catch (error) {
      // An error the table doesn't know may give no key; the focus then goes to the current
      // password.
      if (mounted.current)
        refused(change, refusalText(tr, passwordRefusals, error), refusalKey(passwordRefusals, error));
    } finally {
      // Reached after success, refusal and the early return alike. Left out, a refused form could
      // not be sent again.
      sending.current = false;
      setSubmitting(false);
    }
  };

  // The keyboard's action key walks down the fields and submits from the last one; it and the
  // button share `submit`, so one guard covers both. "handled" lets a tap reach the button while
  // the keyboard is open, instead of only closing the keyboard.
  return (
    <SafeAreaView style={accountPage.page} edges={['top', 'bottom']} testID="password-change">
      <AccountTopBar
        titleKey={isLogin ? 'changeLoginPassword' : 'changePaymentPassword'}
        onBack={() => navigation.goBack()}
      />
      <ScrollView contentContainerStyle={accountPage.scroll} keyboardShouldPersistTaps="handled">
        <View style={accountPage.column}>
          <View style={accountPage.form}>
            <AccountFieldLabel text={tr('currentPassword')} />
            <TextField
              value={currentPassword}
              onChangeText={setCurrentPassword}
              hintText={tr('currentPasswordHint')}
              obscure
              maxLength={passwordMaxLength}
              textInputAction="next"
              onSubmitted={() => newField.current?.focus()}
              inputRef={currentField}
              testID="password-current"
            />
            <AccountFieldLabel text={tr('newPassword')} />
            <TextField
              value={newPassword}
              onChangeText={setNewPassword}
              hintText={tr('newPasswordHint')}
              obscure
              maxLength={passwordMaxLength}
              textInputAction="next"
              onSubmitted={() => confirmField.current?.focus()}
              inputRef={newField}
              testID="password-new"
            />
            <AccountFieldLabel text={tr('confirmNewPassword')} />
            <TextField
              value={confirmPassword}
              onChangeText={setConfirmPassword}
              hintText={tr('confirmNewPasswordHint')}
              obscure
              maxLength={passwordMaxLength}
              textInputAction="done"
              onSubmitted={() => void submit()}
              inputRef={confirmField}
              testID="password-confirm"
            />
            <Text style={styles.rule}>{tr('passwordLengthRule')}</Text>
          </View>
          <PrimaryButton
            label={tr('confirmChange')}
            onPress={() => void submit()}
            busy={submitting}
            testID="password-submit"
          />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  rule: { color: palette.secondaryText, fontSize: 12, fontFamily },
});
