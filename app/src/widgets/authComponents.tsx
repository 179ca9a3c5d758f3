import { useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppIcon, type AppIconName } from '../core/appIcon';
import { useTr } from '../core/appLocale';
import { buildAppTheme, fontFamily, palette } from '../core/appTheme';
import { useMountedRef } from '../core/useMounted';
import authBackground from '../../assets/images/auth_background.png';
import { useLanguageSheet } from './languageSheet';
import { LoadingIndicator } from './loadingIndicator';
import { useMessageAnchor } from './messageHost';

const theme = buildAppTheme();
const pageMaxWidth = 520;
/** Height over width of the background asset (a soft blur, so a small picture scaled up). */
const backgroundAspect = 720 / 1040;

/** A full white page with the brand background behind scrollable content, at most 520 wide. */
export function AuthPageFrame(props: { children: ReactNode; testID?: string }): ReactNode {
  const backgroundWidth = Math.min(useWindowDimensions().width, pageMaxWidth);
  return (
    <View style={styles.page} testID={props.testID}>
      <Image
        source={authBackground}
        style={[styles.background, { width: backgroundWidth, height: backgroundWidth * backgroundAspect }]}
        accessibilityIgnoresInvertColors
      />
      <SafeAreaView style={styles.safeArea}>
        <ScrollView contentContainerStyle={styles.scrollContent} keyboardShouldPersistTaps="handled">
          <View style={styles.content}>{props.children}</View>
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

function RoundIconButton(props: {
  icon: AppIconName;
  label: string;
  onPress: () => void;
  testID?: string;
}): ReactNode {
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      testID={props.testID}
      android_ripple={{ radius: 28, borderless: true }}
      style={styles.roundButton}
    >
      <AppIcon name={props.icon} size={29} color={palette.navy} />
    </Pressable>
  );
}

/** Back at one end, the language sheet at the other. */
export function AuthTopBar(props: { onBack: () => void }): ReactNode {
  const tr = useTr();
  const [sheet, openSheet] = useLanguageSheet();
  return (
    <View style={styles.topBar}>
      <RoundIconButton icon="arrow-back" label={tr('back')} onPress={props.onBack} testID="auth-back" />
      <RoundIconButton icon="language" label={tr('language')} onPress={openSheet} testID="auth-language" />
      {sheet}
    </View>
  );
}

export function AuthTitle(props: { title: string; subtitle: string }): ReactNode {
  return (
    <View>
      <View style={styles.titleRow}>
        <Text style={styles.title} accessibilityRole="header">
          {props.title}
        </Text>
        <AppIcon name="auto-awesome" size={28} color={palette.gold} style={styles.sparkle} />
      </View>
      <Text style={styles.subtitle}>{props.subtitle}</Text>
    </View>
  );
}

export interface AuthTextFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  hintText: string;
  icon: AppIconName;
  obscure?: boolean;
  keyboardType?: KeyboardTypeOptions;
  textInputAction?: ReturnKeyTypeOptions;
  suffix?: ReactNode;
  onSubmitted?: () => void;
  maxLength?: number;
  /** Applied to every change, e.g. to keep digits only. */
  inputFilter?: (text: string) => string;
  inputRef?: RefObject<TextInput | null>;
  testID?: string;
}

export const digitsOnly = (text: string): string => text.replace(/\D+/g, '');

/** A one-line field with a leading icon; obscure fields get an eye button that shows and hides the text. */
export function AuthTextField(props: AuthTextFieldProps): ReactNode {
  const tr = useTr();
  const obscure = props.obscure ?? false;
  const [hidden, setHidden] = useState(obscure);
  const [focused, setFocused] = useState(false);
  const ownRef = useRef<TextInput>(null);
  const input = props.inputRef ?? ownRef;
  const mounted = useMountedRef();

  // A tap on a field that kept its focus after the keyboard was dismissed brings the keyboard back.
  const ensureKeyboard = () => {
    const field = input.current;
    if (field === null) return;
    if (!field.isFocused()) {
      field.focus();
      return;
    }
    requestAnimationFrame(() => {
      if (mounted.current && input.current?.isFocused()) input.current.focus();
    });
  };

  return (
    <View style={[styles.field, focused && styles.fieldFocused]}>
      <AppIcon name={props.icon} size={26} color={palette.fieldIcon} />
      <TextInput
        ref={input}
        testID={props.testID}
        value={props.value}
        onChangeText={(text) => props.onChangeText(props.inputFilter ? props.inputFilter(text) : text)}
        placeholder={props.hintText}
        placeholderTextColor={palette.hint}
        accessibilityLabel={props.hintText}
        secureTextEntry={obscure && hidden}
        autoCorrect={!obscure}
        spellCheck={!obscure}
        autoCapitalize="none"
        keyboardType={props.keyboardType ?? 'default'}
        returnKeyType={props.textInputAction}
        onSubmitEditing={props.onSubmitted}
        submitBehavior={props.textInputAction === 'next' ? 'submit' : 'blurAndSubmit'}
        maxLength={props.maxLength}
        onPressIn={ensureKeyboard}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        selectionColor={theme.selection.highlight}
        cursorColor={theme.selection.cursor}
        style={styles.fieldInput}
      />
      {obscure ? (
        <Pressable
          onPress={() => setHidden((value) => !value)}
          accessibilityRole="button"
          accessibilityLabel={tr(hidden ? 'showPassword' : 'hidePassword')}
          hitSlop={8}
        >
          <AppIcon name={hidden ? 'visibility-off' : 'visibility'} size={24} color={palette.eyeIcon} />
        </Pressable>
      ) : (
        props.suffix
      )}
    </View>
  );
}

/** The full-width red pill; while loading it is disabled and shows a spinner. */
export function PrimaryAuthButton(props: {
  label: string;
  onPressed: () => void;
  loading: boolean;
  testID?: string;
}): ReactNode {
  const anchor = useMessageAnchor();
  return (
    <Pressable
      ref={anchor}
      onPress={props.onPressed}
      disabled={props.loading}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled: props.loading, busy: props.loading }}
      testID={props.testID}
      style={[styles.primaryButton, props.loading && styles.primaryButtonDisabled]}
    >
      {props.loading ? (
        <LoadingIndicator color={palette.white} size={24} />
      ) : (
        <Text style={styles.primaryLabel}>{props.label}</Text>
      )}
    </Pressable>
  );
}

/** A text link in brand red (or navy and underlined); it runs an action, so keys work on it as on a button. */
export function AuthLink(props: {
  label: string;
  onPress: () => void;
  weight?: '700' | '800';
  underlinedNavy?: boolean;
  testID?: string;
}): ReactNode {
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      testID={props.testID}
      hitSlop={6}
    >
      <Text
        style={[
          styles.link,
          { fontWeight: props.weight ?? '700' },
          props.underlinedNavy === true && styles.linkUnderlinedNavy,
        ]}
      >
        {props.label}
      </Text>
    </Pressable>
  );
}

/** A centred line: a grey-blue prompt, then an extra-bold link. */
export function AuthPromptRow(props: {
  prompt: string;
  linkLabel: string;
  onPress: () => void;
  testID?: string;
}): ReactNode {
  return (
    <View style={styles.promptRow}>
      <Text style={styles.prompt}>{props.prompt}</Text>
      <AuthLink label={props.linkLabel} weight="800" onPress={props.onPress} testID={props.testID} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  background: { position: 'absolute', top: 0, alignSelf: 'center' },
  safeArea: { flex: 1 },
  scrollContent: { flexGrow: 1, alignItems: 'center' },
  content: { width: '100%', maxWidth: pageMaxWidth },
  topBar: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  roundButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start' },
  title: {
    fontSize: 43,
    fontWeight: '800',
    color: palette.nearBlack,
    letterSpacing: -1.4,
    lineHeight: 43 * 1.05,
    fontFamily,
    flexShrink: 1,
  },
  sparkle: { marginLeft: 4, marginTop: -4 },
  subtitle: {
    marginTop: 15,
    fontSize: 18,
    fontWeight: '500',
    color: palette.greyBlue,
    lineHeight: 18 * 1.4,
    fontFamily,
  },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: theme.input.fill,
    borderRadius: theme.input.radius,
    borderWidth: theme.input.enabledBorder.width,
    borderColor: theme.input.enabledBorder.color,
    paddingHorizontal: theme.input.padding,
    minHeight: 64,
  },
  fieldFocused: {
    borderWidth: theme.input.focusedBorder.width,
    borderColor: theme.input.focusedBorder.color,
  },
  fieldInput: {
    flex: 1,
    minWidth: 0,
    paddingVertical: theme.input.padding,
    fontSize: 16,
    fontWeight: '600',
    color: palette.navy,
    fontFamily,
    // The field's rounded border shows the focus; the browser's own ring would draw a second one inside it.
    outlineWidth: 0,
  },
  primaryButton: {
    height: 62,
    borderRadius: 31,
    backgroundColor: palette.brandRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primaryButtonDisabled: { backgroundColor: palette.brandRedDisabled },
  primaryLabel: { color: palette.white, fontSize: 19, fontWeight: '700', letterSpacing: 0.2, fontFamily },
  link: { color: palette.brandRedText, fontSize: 15, fontFamily },
  linkUnderlinedNavy: { color: palette.navy, textDecorationLine: 'underline' },
  promptRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 4 },
  prompt: { color: palette.greyBlue, fontSize: 15, fontFamily },
});
