/*
 * Registers a new member and signs them in, after first finding out whether a session already
 * exists. `RegisterScreen` shows a loading panel during that check and then either leaves for the
 * home page or mounts the form. The form keeps all its input in its own state, checks it on the
 * device in a fixed order and sends it in one request; the e-mail way also needs a code requested
 * beforehand. A successful answer goes to the session holder before the navigation is reset to
 * home. The mode switch and the fade are display only and take the mode from the form.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Animated, Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';

import { useTr } from '@/core/appLocale';
import { useAuthApi, useStartupAddress } from '@/core/appScopes';
import { fontFamily, palette } from '@/core/appTheme';
import { authErrorText } from '@/core/errors/authErrorText';
import { registrationParameters } from '@/core/startupRoute';
import { useMountedRef } from '@/core/useMounted';
import { useSessionHolder } from '@/core/session';
import { takeSessionRestore } from '@/core/sessionRestore';
import type { RootNavigation } from '@/navigation/types';
import { AuthPageFrame, AuthPromptRow, AuthTitle, AuthTopBar } from '@/widgets/authComponents';
import { useShowAuthMessage } from '@/widgets/messageHost';
import { LoadingPanel } from '@/widgets/listStates';
import { LoadingIndicator } from '@/widgets/loadingIndicator';
import { PrimaryButton } from '@/widgets/primaryButton';
import { TextField, digitsOnly } from '@/widgets/textField';
import { TextTab, type TextTabLook } from '@/widgets/textTab';

/**
 * Decides which fields are shown, checked and sent, and goes to the server unchanged as `mode`.
 * The values also form the test IDs of the two tabs.
 */
export type RegisterMode = 'username' | 'email';

/**
 * How long the send button stays disabled after a code was sent.
 */
const codeCountdownSeconds = 60;
/**
 * Anchored at both ends, so the whole name must fit: "ab_1" passes, "abc" is too short and "ab-12"
 * has a character that is not allowed.
 */
const usernamePattern = /^[A-Za-z0-9_]{4,32}$/;
/**
 * Used for the e-mail code and the invitation code alike; "12345" and "1234567" both fail.
 */
const sixDigits = /^\d{6}$/;

/** Something, an at sign, something, a dot, something: no blanks and no second at sign. */
export function _validEmail(text: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text);
}

/**
 * Registration, for visitors only: a member signed in here (in memory, or by
 * the refresh cookie when this device has not signed out) goes to the home tab.
 */
export function RegisterScreen(): ReactNode {
  const api = useAuthApi();
  const sessions = useSessionHolder();
  const navigation = useNavigation<RootNavigation>();
  const mounted = useMountedRef();
  // Pushed by the login page, it knows there is no session; opened by its address, it asks.
  const [openedByAddress] = useState(() => navigation.getState().index === 0);
  // Starts as true in just the cases where the effect below has something to do, so the form does
  // not flash up before a move to home. The function form runs on the first render only.
  const [checking, setChecking] = useState(
    () => sessions.session !== undefined || (openedByAddress && !sessions.signedOut),
  );

  useEffect(() => {
    // `checking` stays true on this path, so the loading panel remains until home replaces the
    // page.
    if (sessions.session !== undefined) {
      navigation.replace('home');
      return;
    }
    // The same condition as in the initial state of `checking`. If the two drifted apart, the
    // panel could stay up with no request to end it.
    if (!openedByAddress || sessions.signedOut) return;
    // A restored session is handed over before the navigation, so home finds it in place. A
    // rejection means there is nothing to restore, and the form is shown without a message.
    takeSessionRestore(api, false).promise.then(
      (restored) => {
        if (!mounted.current) return;
        sessions.restore(restored);
        navigation.replace('home');
      },
      () => setChecking(false),
    );
  }, [api, mounted, navigation, openedByAddress, sessions]);

  // The form is not mounted until the check is over, so its state and timer do not exist before
  // then.
  if (checking) return <LoadingPanel look="page" testID="session-restoring" />;
  return <RegistrationForm />;
}

/** Registration by user name or by e-mail with a code, always with an invitation code. */
function RegistrationForm(): ReactNode {
  const api = useAuthApi();
  const tr = useTr();
  const showMessage = useShowAuthMessage();
  const navigation = useNavigation<RootNavigation>();
  const startupAddress = useStartupAddress();
  const sessions = useSessionHolder();
  const mounted = useMountedRef();
  // Read once, when the form mounts. Later renders keep the same parameters and so do not disturb
  // what the visitor has typed or chosen.
  const [linkParameters] = useState(() => registrationParameters(startupAddress));
  // Only the exact value "email" opens the e-mail way; a missing or different value falls back to
  // the user name.
  const [mode, setMode] = useState<RegisterMode>(
    linkParameters.get('mode') === 'email' ? 'email' : 'username',
  );
  const [username, setUsername] = useState('');
  const [email, setEmail] = useState('');
  const [emailCode, setEmailCode] = useState('');
  const [loginPassword, setLoginPassword] = useState('');
  const [loginPasswordConfirm, setLoginPasswordConfirm] = useState('');
  const [paymentPassword, setPaymentPassword] = useState('');
  const [paymentPasswordConfirm, setPaymentPasswordConfirm] = useState('');
  // Prefills the field from the link. The value gets no special trust: it can be edited, and
  // `invalidInput` checks it like a typed one.
  const [invitationCode, setInvitationCode] = useState(linkParameters.get('invite') ?? '');
  const [countdown, setCountdown] = useState(0);
  const [sendingCode, setSendingCode] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // Blocks a second `register` at once, before the busy state has reached the button through a
  // render.
  const submittingNow = useRef(false);
  // The timer's handle lives in a ref because the start, the tick and the unmount cleanup all need
  // the current one, and changing it should not cause a render.
  const countdownTimer = useRef<ReturnType<typeof setInterval>>(undefined);
  // These refs let the keyboard's "next" key walk through the form. The hooks sit in an object
  // literal, so they still run in the same order on each render; none of them may become
  // conditional.
  const fields = {
    email: useRef<TextInput>(null),
    code: useRef<TextInput>(null),
    loginPassword: useRef<TextInput>(null),
    loginPasswordConfirm: useRef<TextInput>(null),
    paymentPassword: useRef<TextInput>(null),
    paymentPasswordConfirm: useRef<TextInput>(null),
    invitation: useRef<TextInput>(null),
  };
  // Returns a handler and reads `current` only when the key is pressed, by which time the target
  // is mounted. A field that is not on the page is skipped by the `?.`.
  const focus = (field: RefObject<TextInput | null>) => () => field.current?.focus();

  // Stops the countdown when the form unmounts. The ref is read at cleanup, so this clears the
  // latest timer and not one from the first render.
  useEffect(() => () => clearInterval(countdownTimer.current), []);

  const startCountdown = () => {
    // Clears an earlier timer first; two running together would count down twice as fast.
    clearInterval(countdownTimer.current);
    setCountdown(codeCountdownSeconds);
    countdownTimer.current = setInterval(() => {
      if (!mounted.current) return;
      // The updater form gets the current count, whereas `countdown` in this closure would stay at
      // the value it had when the timer started. The count goes from 60 to 59 on the first tick,
      // and the tick that finds 1 stops the timer and sets 0, which enables the button again.
      setCountdown((seconds) => {
        if (seconds > 1) return seconds - 1;
        clearInterval(countdownTimer.current);
        return 0;
      });
    }, 1000);
  };

  const sendCode = async () => {
    // Lower-cased here and again in `register`, so the code is requested for the same address that
    // is later registered.
    const address = email.trim().toLowerCase();
    if (!_validEmail(address)) {
      showMessage(tr('invalidEmail'));
      return;
    }
    setSendingCode(true);
    try {
      const answer = await api.sendEmailCode(address);
      if (!mounted.current) return;
      // A non-empty `debugCode` is put straight into the code field, and the message says so. With
      // an empty one the visitor has to type the code they were sent.
      if (answer.debugCode !== '') {
        setEmailCode(answer.debugCode);
        showMessage(tr('debugCodeFilled'));
      } else {
        showMessage(tr('codeSent'));
      }
      // Reached only after a successful answer. When sending fails there is no wait, and the
      // visitor can try again at once.
      startCountdown();
    } catch (error) {
      if (mounted.current) showMessage(authErrorText(tr, error));
    } finally {
      // `finally` also runs after the early return above, so the sending state ends on each path.
      setSendingCode(false);
    }
  };

  /** The first check that fails, as its message key. */
  const invalidInput = () => {
    // The order of the checks follows the order of the fields on the page, and only the current
    // mode's fields are looked at. A bad e-mail typed earlier does not block a registration by
    // user name.
    if (mode === 'username' && !usernamePattern.test(username.trim())) return 'invalidUsername';
    if (mode === 'email' && !_validEmail(email.trim())) return 'invalidEmail';
    if (mode === 'email' && !sixDigits.test(emailCode.trim())) return 'invalidEmailCode';
    // Passwords are measured as typed, without trimming; 6 and 18 characters are both accepted.
    // The login and payment passwords share this rule and its message.
    const lengthOk = (password: string) => password.length >= 6 && password.length <= 18;
    if (!lengthOk(loginPassword) || !lengthOk(paymentPassword)) return 'invalidPassword';
    // Compared only after the lengths are known to be right, so a password that is too short is
    // reported as such even when its repetition differs as well.
    if (loginPassword !== loginPasswordConfirm || paymentPassword !== paymentPasswordConfirm)
      return 'passwordMismatch';
    if (!sixDigits.test(invitationCode.trim())) return 'invalidInvitation';
    return undefined;
  };

  const register = async () => {
    if (submittingNow.current) return;
    const invalid = invalidInput();
    if (invalid !== undefined) {
      showMessage(tr(invalid));
      return;
    }
    submittingNow.current = true;
    setSubmitting(true);
    try {
      // Input of the mode not in use stays in state but is sent as an empty string. Someone who
      // types a user name and then switches to e-mail sends `username` as ''. Texts are trimmed
      // just as in `invalidInput`, so what was checked is what is sent; the passwords go out as
      // typed.
      const result = await api.register({
        mode,
        username: mode === 'username' ? username.trim() : '',
        email: mode === 'email' ? email.trim().toLowerCase() : '',
        emailCode: mode === 'email' ? emailCode.trim() : '',
        loginPassword,
        loginPasswordConfirm,
        paymentPassword,
        paymentPasswordConfirm,
        invitationCode: invitationCode.trim(),
      });
      // Comes before the mounted check, so the new member is signed in even if the page was left
      // during the request.
      sessions.signIn(result);
      if (mounted.current) {
        // `reset` and not `replace`, because a login page may lie underneath; home becomes the
        // only route, and going back cannot reach either form.
        navigation.reset({ index: 0, routes: [{ name: 'home', params: { showNewMemberBonus: true } }] });
      }
    } catch (error) {
      if (mounted.current) showMessage(authErrorText(tr, error));
    } finally {
      submittingNow.current = false;
      setSubmitting(false);
    }
  };

  const close = () => {
    // Used by the top bar and the "back to login" link. Opened by its address, the page has
    // nothing behind it, so login takes its place instead.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('/login');
  };

  // Login password, payment password, each twice; "next" moves down the list to the invitation code.
  const passwordFields = [
    {
      testID: 'register-login-password',
      ref: fields.loginPassword,
      value: loginPassword,
      onChange: setLoginPassword,
      hint: 'passwordHint',
      icon: 'lock',
      next: fields.loginPasswordConfirm,
    },
    {
      testID: 'register-login-password-confirm',
      ref: fields.loginPasswordConfirm,
      value: loginPasswordConfirm,
      onChange: setLoginPasswordConfirm,
      hint: 'confirmPassword',
      icon: 'lock-outline',
      next: fields.paymentPassword,
    },
    {
      testID: 'register-payment-password',
      ref: fields.paymentPassword,
      value: paymentPassword,
      onChange: setPaymentPassword,
      hint: 'paymentPassword',
      icon: 'shield',
      next: fields.paymentPasswordConfirm,
    },
    {
      testID: 'register-payment-password-confirm',
      ref: fields.paymentPasswordConfirm,
      value: paymentPasswordConfirm,
      onChange: setPaymentPasswordConfirm,
      hint: 'confirmPaymentPassword',
      icon: 'security',
      next: fields.invitation,
    },
  ] as const;

  // Sits inside the code field as its suffix. It is disabled both while a request runs and while
  // the countdown lasts, and shows a spinner, the seconds left such as "42s", or the label.
  const sendCodeButton = (
    <Pressable
      onPress={() => void sendCode()}
      disabled={countdown > 0 || sendingCode}
      accessibilityRole="button"
      accessibilityLabel={tr('sendCode')}
      accessibilityState={{ disabled: countdown > 0 || sendingCode, busy: sendingCode }}
      testID="register-send-code"
      hitSlop={6}
    >
      {sendingCode ? (
        <LoadingIndicator size="small" />
      ) : (
        <Text style={[styles.sendCode, countdown > 0 && styles.sendCodeWaiting]}>
          {countdown === 0 ? tr('sendCode') : `${countdown}s`}
        </Text>
      )}
    </Pressable>
  );

  // The `key` on `CrossFade` makes each mode a new instance, which is what replays the fade. The
  // fields are mounted anew with it, but their text survives because it is held in this
  // component's state.
  return (
    <AuthPageFrame testID="register-screen">
      <View style={styles.content}>
        <AuthTopBar onBack={close} />
        <View style={styles.gap32} />
        <AuthTitle title={tr('createAccount')} subtitle={tr('registerSubtitle')} />
        <View style={styles.gap34} />
        <ModeSwitch
          mode={mode}
          onChange={setMode}
          usernameLabel={tr('usernameRegister')}
          emailLabel={tr('emailRegister')}
        />
        <View style={styles.gap22} />
        <CrossFade key={mode}>
          {mode === 'username' ? (
            <TextField
              look="auth"
              testID="register-username"
              value={username}
              onChangeText={setUsername}
              hintText={tr('usernameHint')}
              icon="person-outline"
              textInputAction="next"
              onSubmitted={focus(fields.loginPassword)}
              maxLength={32}
            />
          ) : (
            <View style={styles.stack14}>
              <TextField
                look="auth"
                testID="register-email"
                inputRef={fields.email}
                value={email}
                onChangeText={setEmail}
                hintText={tr('emailHint')}
                icon="alternate-email"
                keyboardType="email-address"
                textInputAction="next"
                onSubmitted={focus(fields.code)}
                maxLength={254}
              />
              <TextField
                look="auth"
                testID="register-email-code"
                inputRef={fields.code}
                value={emailCode}
                onChangeText={setEmailCode}
                hintText={tr('emailCodeHint')}
                icon="verified-user"
                keyboardType="number-pad"
                textInputAction="next"
                onSubmitted={focus(fields.loginPassword)}
                maxLength={6}
                suffix={sendCodeButton}
              />
            </View>
          )}
        </CrossFade>
        <View style={styles.gap14} />
        <View style={styles.stack12}>
          {passwordFields.map((field) => (
            <TextField
              look="auth"
              key={field.testID}
              testID={field.testID}
              inputRef={field.ref}
              value={field.value}
              onChangeText={field.onChange}
              hintText={tr(field.hint)}
              icon={field.icon}
              obscure
              textInputAction="next"
              onSubmitted={focus(field.next)}
              maxLength={18}
            />
          ))}
          <TextField
            look="auth"
            testID="register-invitation"
            inputRef={fields.invitation}
            value={invitationCode}
            onChangeText={setInvitationCode}
            hintText={tr('invitationCodeHint')}
            icon="card-giftcard"
            keyboardType="number-pad"
            inputFilters={[digitsOnly]}
            textInputAction="done"
            onSubmitted={() => void register()}
            maxLength={6}
          />
        </View>
        <View style={styles.gap26} />
        <PrimaryButton
          look="auth"
          label={tr('register')}
          onPress={() => void register()}
          busy={submitting}
          testID="register-submit"
        />
        <View style={styles.gap17} />
        <AuthPromptRow
          prompt={tr('haveAccount')}
          linkLabel={tr('backToLogin')}
          onPress={close}
          testID="register-back-to-login"
        />
      </View>
    </AuthPageFrame>
  );
}

/**
 * Two tabs over a sliding thumb. The selected mode belongs to the parent: a press only calls
 * `onChange`, and the thumb moves once the new `mode` comes back as a prop.
 */
function ModeSwitch(props: {
  mode: RegisterMode;
  onChange: (mode: RegisterMode) => void;
  usernameLabel: string;
  emailLabel: string;
}): ReactNode {
  // 0 stands for the user name tab and 1 for e-mail. Starting at the current mode puts the thumb
  // in place on the first render, without a slide when a link opens the e-mail way.
  const position = useRef(new Animated.Value(props.mode === 'email' ? 1 : 0)).current;
  // Unknown until the first layout; until then it is 0 and the thumb has no width.
  const [width, setWidth] = useState(0);
  // Runs 180 ms towards the side of the selected mode whenever the mode changes.
  useEffect(() => {
    Animated.timing(position, {
      toValue: props.mode === 'email' ? 1 : 0,
      duration: 180,
      useNativeDriver: false,
    }).start();
  }, [position, props.mode]);
  // The 10 is the switch's padding, 5 on each side. A width of 330 gives a half of 160, which is
  // both the thumb's width and the distance it slides. The lower limit of 0 covers the time before
  // layout, when the sum would be -5.
  const half = Math.max(0, (width - 10) / 2);
  // The order must match `position`: the first entry lies over the thumb's place at 0, the second
  // over its place at 1.
  const options: [RegisterMode, string][] = [
    ['username', props.usernameLabel],
    ['email', props.emailLabel],
  ];
  // The thumb comes before the tabs, so their labels are drawn on top of it.
  return (
    <View
      style={styles.switch}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      accessibilityRole="tablist"
    >
      <Animated.View
        style={[
          styles.switchThumb,
          {
            width: half,
            transform: [{ translateX: position.interpolate({ inputRange: [0, 1], outputRange: [0, half] }) }],
          },
        ]}
      />
      {options.map(([mode, label]) => {
        const selected = props.mode === mode;
        return (
          <TextTab
            key={mode}
            label={label}
            selected={selected}
            onPress={() => props.onChange(mode)}
            look={modeLook}
            testID={`register-mode-${mode}`}
          />
        );
      })}
    </View>
  );
}

/** Fades its content in over 200 ms when it mounts (keyed by the mode). */
function CrossFade(props: { children: ReactNode }): ReactNode {
  // Kept in a ref so that renders during typing reuse the same value; a new one would make the
  // content transparent again.
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: 200, useNativeDriver: false }).start();
  }, [opacity]);
  return <Animated.View style={{ opacity }}>{props.children}</Animated.View>;
}

/**
 * `switch`, `switchThumb` and `switchButton` depend on one another: the thumb's `top` and `left`
 * equal the padding of 5, and its height of 48 equals the buttons'. A new padding also has to be
 * carried into the width calculation in `ModeSwitch`.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 24, paddingTop: 12, paddingBottom: 32 },
  gap14: { height: 14 },
  gap17: { height: 17 },
  gap22: { height: 22 },
  gap26: { height: 26 },
  gap32: { height: 32 },
  gap34: { height: 34 },
  stack12: { gap: 12 },
  stack14: { gap: 14 },
  sendCode: { color: palette.brandRedText, fontWeight: '800', fontSize: 15, fontFamily },
  sendCodeWaiting: { opacity: 0.7 },
  switch: { flexDirection: 'row', backgroundColor: palette.paleGrey, borderRadius: 18, padding: 5 },
  switchThumb: {
    position: 'absolute',
    top: 5,
    left: 5,
    height: 48,
    borderRadius: 14,
    backgroundColor: palette.white,
    shadowColor: palette.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  switchButton: { flex: 1, height: 48, alignItems: 'center', justifyContent: 'center' },
  switchLabelSelected: { color: palette.navy, fontWeight: '800', fontSize: 15, fontFamily },
  switchLabel: { color: palette.greyBlue, fontWeight: '600', fontSize: 15, fontFamily },
});

/**
 * Declared after `styles` because it reads them as soon as the module loads.
 */
const modeLook: TextTabLook = {
  tab: styles.switchButton,
  labelSelected: styles.switchLabelSelected,
  labelIdle: styles.switchLabel,
};
