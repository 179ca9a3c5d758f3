import { useState, type ReactNode, type RefObject } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
} from 'react-native';

import { AppIcon, type AppIconName } from '../core/appIcon';
import { useTr, type TranslationKey } from '../core/appLocale';
import { accountColours, fontFamily, palette } from '../core/appTheme';
import { LoadingIndicator } from './loadingIndicator';
import { PageTopBar } from './pageTopBar';

// One look for the account pages and the statements: bar, red button, menu row, field, label, empty and loading.

/** The account pages' bar: back, and the translated title centred. */
export function AccountTopBar(props: { titleKey: TranslationKey; onBack: () => void }): ReactNode {
  const tr = useTr();
  return <PageTopBar title={tr(props.titleKey)} onBack={props.onBack} centredTitle />;
}

/** The filled red button; disabled it stays red, at half strength, never grey. */
export function AccountRedButton(props: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** Drawn instead of the label, e.g. a spinner while a request runs. */
  busy?: ReactNode;
  /** Drawn before the label. */
  icon?: ReactNode;
  testID?: string;
}): ReactNode {
  const disabled = props.disabled ?? false;
  return (
    <Pressable
      onPress={props.onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled, busy: props.busy !== undefined }}
      style={[redButton.button, disabled && redButton.disabled]}
      testID={props.testID}
    >
      {props.busy ?? (
        <View style={redButton.content}>
          {props.icon}
          <Text style={redButton.label}>{props.label}</Text>
        </View>
      )}
    </Pressable>
  );
}

export const redButton = StyleSheet.create({
  button: {
    minHeight: 48,
    borderRadius: 6,
    // The darker red: its white label is small text and needs 4.5:1.
    backgroundColor: palette.brandRedText,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  disabled: { opacity: 0.5 },
  content: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { color: palette.white, fontSize: 15, fontWeight: '800', fontFamily },
});

/** A menu row: the icon in its light red square, title over subtitle, and a chevron. */
export function AccountMenuTile(props: {
  icon: AppIconName;
  title: string;
  subtitle: string;
  onPress: () => void;
  testID?: string;
}): ReactNode {
  return (
    <Pressable onPress={props.onPress} accessibilityRole="button" style={styles.tile} testID={props.testID}>
      <View style={styles.tileIcon}>
        <AppIcon name={props.icon} size={21} color={palette.brandRed} />
      </View>
      <View style={styles.tileTexts}>
        <Text style={styles.tileTitle}>{props.title}</Text>
        <Text style={styles.tileSubtitle}>{props.subtitle}</Text>
      </View>
      <AppIcon name="chevron-right" size={22} color={accountColours.subtitle} />
    </Pressable>
  );
}

export interface AccountTextFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  hintText: string;
  obscure?: boolean;
  keyboardType?: KeyboardTypeOptions;
  autocorrect?: boolean;
  suggestions?: boolean;
  textInputAction?: ReturnKeyTypeOptions;
  /** Each filter sees the new text and gives what is kept, e.g. digits only. */
  inputFilters?: readonly ((text: string) => string)[];
  maxLength?: number;
  /** Lines the field grows to (a remark); one line when absent. */
  lines?: number;
  onSubmitted?: () => void;
  inputRef?: RefObject<TextInput | null>;
  testID?: string;
}

/**
 * The account pages' field. An obscured field never offers corrections or
 * suggestions, whatever was asked: they would learn the secret.
 */
export function AccountTextField(props: AccountTextFieldProps): ReactNode {
  const [focused, setFocused] = useState(false);
  const obscure = props.obscure ?? false;
  const corrections = !obscure && (props.autocorrect ?? true);
  const suggestions = !obscure && (props.suggestions ?? true);
  const filters = props.inputFilters ?? [];
  return (
    <TextInput
      ref={props.inputRef}
      value={props.value}
      onChangeText={(text) => {
        const kept = filters.reduce((filtered, filter) => filter(filtered), text);
        // Pasted text is cut here too: not every platform holds a paste to the limit.
        props.onChangeText(props.maxLength === undefined ? kept : kept.slice(0, props.maxLength));
      }}
      placeholder={props.hintText}
      placeholderTextColor={palette.hint}
      accessibilityLabel={props.hintText}
      secureTextEntry={obscure}
      autoCorrect={corrections}
      spellCheck={suggestions}
      autoComplete={suggestions ? undefined : 'off'}
      autoCapitalize="none"
      keyboardType={props.keyboardType ?? 'default'}
      returnKeyType={props.textInputAction}
      onSubmitEditing={props.onSubmitted}
      maxLength={props.maxLength}
      multiline={props.lines !== undefined && props.lines > 1}
      numberOfLines={props.lines}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[styles.field, focused && styles.fieldFocused]}
      testID={props.testID}
    />
  );
}

/** The label above a field. */
export function AccountFieldLabel(props: { text: string }): ReactNode {
  return <Text style={styles.fieldLabel}>{props.text}</Text>;
}

/** What an empty list shows. */
export function AccountEmpty(props: { icon: AppIconName; text: string; testID?: string }): ReactNode {
  return (
    <View style={styles.empty} testID={props.testID}>
      <AppIcon name={props.icon} size={42} color={palette.emptyIcon} />
      <Text style={styles.emptyText}>{props.text}</Text>
    </View>
  );
}

/** Shown in place of a page's content while its first load runs. */
export function AccountLoading(props: { testID?: string }): ReactNode {
  return (
    <View style={styles.loading} testID={props.testID}>
      <LoadingIndicator size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 15,
  },
  tileIcon: {
    width: 38,
    height: 38,
    borderRadius: 8,
    backgroundColor: palette.paleRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileTexts: { flex: 1 },
  tileTitle: { color: palette.navy, fontSize: 15, fontWeight: '800', fontFamily },
  // The darker grey: small text at 4.5:1 on white.
  tileSubtitle: { color: palette.secondaryText, fontSize: 12, marginTop: 4, fontFamily },
  field: {
    backgroundColor: palette.fieldFill,
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 15,
    fontSize: 15,
    color: palette.navy,
    fontFamily,
    // The border shows focus; the browser's own outline would draw a second ring.
    outlineWidth: 0,
  },
  fieldFocused: { borderColor: palette.brandRed },
  fieldLabel: { color: palette.navy, fontSize: 14, fontWeight: '800', fontFamily },
  empty: {
    backgroundColor: palette.white,
    paddingVertical: 48,
    alignItems: 'center',
    gap: 12,
  },
  // Deeper than the subtitle grey: 14-pixel text on white needs 4.5:1.
  emptyText: { color: palette.deepGreyBlue, fontSize: 14, textAlign: 'center', fontFamily },
  loading: { paddingVertical: 54, alignItems: 'center' },
});
