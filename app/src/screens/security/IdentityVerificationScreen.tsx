/*
 * Shows the member's verification state and, while the status is anything but 2, a form for name,
 * number and consent. The status is read under a shared query key, and a submission writes the
 * verifier's answer back under that same key. Submitting runs in a fixed order: a guard against a
 * second send, the input check, the consent check, then the request. The typed values, the consent
 * and the busy state belong to the page and not to the form, so they outlast the form when it
 * disappears.
 */
import { useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppIcon } from '@/core/appIcon';
import { useTr } from '@/core/appLocale';
import { useAuthApi } from '@/core/appScopes';
import { fontFamily, palette } from '@/core/appTheme';
import { refusalText } from '@/core/errors/refusals';
import { identityRefusals } from '@/core/errors/refusalTables';
import { useSignedInSession } from '@/core/session';
import { useMountedRef } from '@/core/useMounted';
import type { AppRealNameStatus } from '@/data/api';
import type { RootScreenProps } from '@/navigation/types';
import { AccountFieldLabel, AccountTopBar } from '@/widgets/accountBlocks';
import { moveFocusTo } from '@/widgets/focusWhenOpened';
import { useMemberChange } from '@/state/memberChange';
import { queryClient } from '@/state/queryClient';
import { queryKeys } from '@/state/queryKeys';
import { useSingleAnswer } from '@/widgets/loaders/useSingleAnswer';
import { LoadingPanel } from '@/widgets/listStates';
import { useShowAuthMessage } from '@/widgets/messageHost';
import { PrimaryButton } from '@/widgets/primaryButton';
import { TextField } from '@/widgets/textField';
import { useSpaceToggle } from '@/widgets/spaceToggle';
import { accountPage } from './accountPage';
import { identityInputValid, idNumberCharacters, idNumberLength, legalNameMaxLength } from './identityRules';
import { IdentityStatusPanel } from './IdentityStatusPanel';

/**
 * The member's real-name verification: the state, and while it is not
 * verified, the form. The number lives in this page's state only, until a
 * verification passes; it is never stored, logged or put into an address.
 * A verification makes the profile stale, so every page showing it asks again.
 */
export function IdentityVerificationScreen({
  navigation,
}: RootScreenProps<'realNameVerification'>): ReactNode {
  const api = useAuthApi();
  const tr = useTr();
  const { token } = useSignedInSession();
  const showMessage = useShowAuthMessage();
  const mounted = useMountedRef();
  const [name, setName] = useState('');
  const [idNumber, setIdNumber] = useState('');
  const answer = useSingleAnswer(queryKeys.realNameStatus, () => api.realNameStatus(token), {
    failureMessage: 'always',
  });
  // Undefined until a first answer exists. If loading ends without one, the panel shows the
  // unverified look and the form is still offered.
  const status = answer.value;
  // The verifier's answer is the new status.
  const verify = useMemberChange('verification', async (identity: { name: string; number: string }) => {
    const checked = await api.verifyRealName(token, identity.name, identity.number);
    // Written before the caller resumes, so the new status is stored even when the member has left
    // the page meanwhile. A rejected request skips this line and the earlier status stands.
    queryClient.setQueryData<AppRealNameStatus>(queryKeys.realNameStatus, checked);
    return checked;
  });
  // Drives the button's busy look only; `sending` below is what blocks a repeat, because state
  // read in a handler stays at its value from that render.
  const [submitting, setSubmitting] = useState(false);
  const [consent, setConsent] = useState(false);
  // Set before the first wait, so that a second tap sends nothing.
  const sending = useRef(false);
  const idField = useRef<TextInput>(null);
  // Points into the status panel, which is rendered outside the form's condition and so is still
  // there to take the focus once the form has gone.
  const statusHeading = useRef<Text>(null);

  // Reached from both the button and the number field's done key, so the guard and the checks live
  // here and not in either control.
  const submit = async () => {
    if (sending.current) return;
    const trimmedName = name.trim();
    // The check and the request both use this form of the number: typed as " 12x ", it becomes
    // "12X", while the field keeps what was typed.
    const number = idNumber.trim().toUpperCase();
    if (!identityInputValid(trimmedName, number)) {
      showMessage(tr('identityInvalidInput'));
      return;
    }
    // Comes after the input check, so a member with both problems is told about the input first.
    // Neither return has set `sending`, so the next tap starts afresh.
    if (!consent) {
      showMessage(tr('identityConsentRequired'));
      return;
    }
    sending.current = true;
    setSubmitting(true);
    try {
      const checked = await verify({ name: trimmedName, number });
      if (!mounted.current) return;
      // A resolved request is not yet a pass: status 3, for example, gives the failure message and
      // leaves the fields filled for another try.
      const passed = checked.status === 2;
      showMessage(tr(passed ? 'identityVerificationPassed' : 'identityVerificationFailed'));
      if (passed) {
        // Nothing of the number stays once the server has it.
        setIdNumber('');
        // Hiding the form would not clear these values, since they are state of the page, which
        // stays mounted.
        setName('');
        // The form goes away with the focus in it: the new state says what happened.
        moveFocusTo(statusHeading.current);
      }
    } catch (error) {
      // A rejected request lands here with the fields and the consent untouched, so the member can
      // submit again.
      if (!mounted.current) return;
      showMessage(refusalText(tr, identityRefusals, error));
    } finally {
      // Runs on the early returns inside the try as well. Left true, the ref would make each later
      // submit return at its first line.
      sending.current = false;
      setSubmitting(false);
    }
  };

  // The loading block needs both conditions: a reload with a status already known keeps the panel
  // and form in place.
  return (
    <SafeAreaView style={accountPage.page} edges={['top', 'bottom']} testID="identity-verification">
      <AccountTopBar titleKey="identityVerification" onBack={() => navigation.goBack()} />
      {answer.loading && status === undefined ? (
        <LoadingPanel look="block" testID="identity-loading" />
      ) : (
        <ScrollView contentContainerStyle={accountPage.scroll} keyboardShouldPersistTaps="handled">
          <View style={accountPage.column}>
            <IdentityStatusPanel status={status} headingRef={statusHeading} />
            {status?.status !== 2 && (
              <View style={accountPage.form} testID="identity-form">
                <AccountFieldLabel text={tr('realName')} />
                <TextField
                  value={name}
                  onChangeText={setName}
                  hintText={tr('realNameInputHint')}
                  maxLength={legalNameMaxLength}
                  textInputAction="next"
                  onSubmitted={() => idField.current?.focus()}
                  testID="identity-name"
                />
                <AccountFieldLabel text={tr('idNumber')} />
                <TextField
                  value={idNumber}
                  onChangeText={setIdNumber}
                  hintText={tr('idNumberInputHint')}
                  inputFilters={[idNumberCharacters]}
                  maxLength={idNumberLength}
                  autocorrect={false}
                  suggestions={false}
                  textInputAction="done"
                  onSubmitted={() => void submit()}
                  inputRef={idField}
                  testID="identity-number"
                />
                <ConsentBox checked={consent} onChange={setConsent} label={tr('identityConsent')} />
                <PrimaryButton
                  label={tr('submitVerification')}
                  onPress={() => void submit()}
                  busy={submitting}
                  icon="verified-user"
                  testID="identity-submit"
                />
              </View>
            )}
            <View style={accountPage.notice}>
              <AppIcon name="shield" size={20} color={palette.brandRed} />
              <Text style={accountPage.noticeText}>{tr('identitySecurityNotice')}</Text>
            </View>
          </View>
        </ScrollView>
      )}
    </SafeAreaView>
  );
}

/**
 * Holds no checked state of its own: a press reports the opposite of `checked`, and the look
 * changes once the parent passes the new value back.
 */
function ConsentBox(props: {
  checked: boolean;
  onChange: (checked: boolean) => void;
  label: string;
}): ReactNode {
  const box = useRef<View>(null);
  const toggle = () => props.onChange(!props.checked);
  // Takes the same `toggle` as the press, so both ways of switching go through `onChange`.
  useSpaceToggle(box, toggle);
  return (
    <Pressable
      ref={box}
      onPress={toggle}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: props.checked }}
      aria-checked={props.checked}
      accessibilityLabel={props.label}
      style={styles.consent}
      testID="identity-consent"
    >
      <AppIcon
        name={props.checked ? 'check-box' : 'check-box-outline-blank'}
        size={22}
        color={props.checked ? palette.brandRed : palette.secondaryText}
      />
      <Text style={styles.consentText}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * `flex: 1` makes a long consent text wrap beside the icon, and `flex-start` keeps the icon level
 * with its first line.
 */
const styles = StyleSheet.create({
  consent: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, paddingVertical: 4 },
  consentText: { flex: 1, color: palette.navy, fontSize: 13, lineHeight: 19, fontFamily },
});
