/*
 * Checks an account and password on the device, then signs in through the API and opens the home
 * page. A successful answer goes first to the session holder and then to navigation; a failed one
 * becomes a message, and the page stays as it was. The same page fetches the public configuration
 * when it opens and keeps it in state. Both the forgotten-password link and the help link end in
 * `openSupport`, which uses that configuration or asks for it again.
 */
import { useNavigation, useNavigationState } from '@react-navigation/native';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { useTr } from '@/core/appLocale';
import { useAuthApi } from '@/core/appScopes';
import { authErrorText } from '@/core/errors/authErrorText';
import { useSessionHolder } from '@/core/session';
import { parseSupportUrl } from '@/core/supportUrl';
import { useMountedRef } from '@/core/useMounted';
import type { PublicConfig } from '@/data/api';
import { useOpenSupportUrl } from '@/navigation/openSupportUrl';
import type { RootNavigation } from '@/navigation/types';
import { AuthLink, AuthPageFrame, AuthPromptRow, AuthTitle, AuthTopBar } from '@/widgets/authComponents';
import { useShowAuthMessage } from '@/widgets/messageHost';
import { PrimaryButton } from '@/widgets/primaryButton';
import { TextField } from '@/widgets/textField';

/** Sign-in by user name or e-mail, with the ways to registration and to customer support. */
export function LoginScreen(): ReactNode {
  const api = useAuthApi();
  const tr = useTr();
  const showMessage = useShowAuthMessage();
  const navigation = useNavigation<RootNavigation>();
  // The first page of the app has nothing behind it to go back to.
  const canGoBack = useNavigationState((state) => state.index > 0);
  const openSupportUrl = useOpenSupportUrl();
  const sessions = useSessionHolder();
  const mounted = useMountedRef();
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  const [config, setConfig] = useState<PublicConfig>();
  const [submitting, setSubmitting] = useState(false);
  // Guards `login` against a second start. A ref changes at once, whereas `submitting` changes
  // only with the next render, so two quick presses could both read it as false. The state is
  // there for the button's busy look.
  const submittingNow = useRef(false);
  // Lets the account field's "next" key move the focus to the password.
  const passwordField = useRef<TextInput>(null);

  // Loads the configuration ahead of need, so a support link can usually open without waiting. A
  // failure is swallowed here because the member has not asked for anything yet; `config` stays
  // undefined and `openSupport` tries again.
  useEffect(() => {
    api.publicConfig().then(
      (loaded) => {
        setConfig(loaded);
      },
      () => undefined,
    );
  }, [api, mounted]);

  const login = async () => {
    if (submittingNow.current) return;
    const trimmedAccount = account.trim();
    // The length is taken after trimming: "  ab  " counts as 2 characters and is refused, "abc"
    // passes.
    if (trimmedAccount.length < 3) {
      showMessage(tr('invalidAccount'));
      return;
    }
    // The password is not trimmed, so blanks count and are sent as typed. Lengths 6 and 18 pass, 5
    // and 19 do not.
    if (password.length < 6 || password.length > 18) {
      showMessage(tr('invalidPassword'));
      return;
    }
    submittingNow.current = true;
    setSubmitting(true);
    try {
      const result = await api.login(trimmedAccount, password);
      // Runs even if the page has gone while the request was under way, so the session is kept;
      // only the navigation after it needs the page. `replace` takes the login page out of the
      // history, so going back from home does not lead to it.
      sessions.signIn(result);
      if (mounted.current) navigation.replace('home');
    } catch (error) {
      if (mounted.current) showMessage(authErrorText(tr, error, { login: true }));
    } finally {
      // Released after success and failure alike, so a failed attempt can be repeated.
      submittingNow.current = false;
      setSubmitting(false);
    }
  };

  const openSupport = async () => {
    let supportConfig = config;
    if (supportConfig === undefined) {
      try {
        supportConfig = await api.publicConfig();
      } catch {
        if (mounted.current) showMessage(tr('serviceUnavailable'));
        return;
      }
      // Kept for the next press, which then needs no request.
      setConfig(supportConfig);
    }
    // An address that cannot be used comes back as undefined and ends in a message instead of an
    // attempt to open it.
    const url = parseSupportUrl(supportConfig.customerServiceUrl);
    if (url === undefined) {
      if (mounted.current) showMessage(tr('helpUnavailable'));
      return;
    }
    if (mounted.current) await openSupportUrl(url);
  };

  return (
    <AuthPageFrame testID="login-screen">
      <View style={styles.content}>
        <AuthTopBar onBack={canGoBack ? () => navigation.goBack() : undefined} />
        <View style={styles.gap52} />
        <AuthTitle title={tr('hello')} subtitle={tr('welcomeBack')} />
        <View style={styles.gap70} />
        <TextField
          look="auth"
          testID="login-account"
          value={account}
          onChangeText={setAccount}
          hintText={tr('accountHint')}
          icon="person-outline"
          textInputAction="next"
          onSubmitted={() => passwordField.current?.focus()}
          maxLength={254}
        />
        <View style={styles.gap20} />
        <TextField
          look="auth"
          testID="login-password"
          inputRef={passwordField}
          value={password}
          onChangeText={setPassword}
          hintText={tr('passwordHint')}
          icon="lock-outline"
          obscure
          textInputAction="done"
          onSubmitted={() => void login()}
          maxLength={18}
        />
        <View style={styles.gap16} />
        <View style={styles.start}>
          <AuthLink label={tr('forgotPassword')} onPress={() => void openSupport()} testID="login-forgot" />
        </View>
        <View style={styles.gap30} />
        <PrimaryButton
          look="auth"
          label={tr('login')}
          onPress={() => void login()}
          busy={submitting}
          testID="login-submit"
        />
        <View style={styles.gap25} />
        <AuthPromptRow
          prompt={tr('noAccount')}
          linkLabel={tr('registerNow')}
          onPress={() => navigation.push('/register')}
          testID="login-register"
        />
        <View style={styles.helpRow}>
          <AuthLink
            label={tr('helpCenter')}
            underlinedNavy
            onPress={() => void openSupport()}
            testID="login-help"
          />
        </View>
      </View>
    </AuthPageFrame>
  );
}

/**
 * The `gap` styles are plain spacers, each named after its height.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 24, paddingTop: 12, paddingBottom: 24 },
  gap16: { height: 16 },
  gap20: { height: 20 },
  gap25: { height: 25 },
  gap30: { height: 30 },
  gap52: { height: 52 },
  gap70: { height: 70 },
  start: { alignItems: 'flex-start' },
  helpRow: { alignItems: 'center', marginTop: 14 },
});
