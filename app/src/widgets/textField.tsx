import { useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type InputModeOptions,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
} from 'react-native';

import { AppIcon, type AppIconName } from '@/core/appIcon';
import { useTr } from '@/core/appLocale';
import { palette } from '@/core/appTheme';
import { useMountedRef } from '@/core/useMounted';
import { textFieldLooks, type TextFieldLook, type TextFieldLookName } from '@/core/widgetLooks';

/** An input filter that keeps the digits only. */
export const digitsOnly = (text: string): string => text.replace(/\D+/g, '');

export interface TextFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /** Shown while the field is empty, and its name for screen readers unless `label` is given. */
  hintText?: string;
  /** Its name for screen readers where that is not the hint (a field under its own label). */
  label?: string;
  look?: TextFieldLookName;
  /** A glyph before the text. */
  icon?: AppIconName;
  /** Drawn before the text, e.g. a currency sign. */
  prefix?: ReactNode;
  /** Drawn after the text, e.g. a button; an obscured field of a look with an eye shows the eye instead. */
  suffix?: ReactNode;
  obscure?: boolean;
  keyboardType?: KeyboardTypeOptions;
  inputMode?: InputModeOptions;
  autocorrect?: boolean;
  suggestions?: boolean;
  autoFocus?: boolean;
  textInputAction?: ReturnKeyTypeOptions;
  /** Each filter sees the new text and gives what is kept, e.g. digits only. */
  inputFilters?: readonly ((text: string) => string)[];
  maxLength?: number;
  /** Lines the field grows to (a remark); one line when absent. */
  lines?: number;
  /** A check found a problem with what was typed. */
  invalid?: boolean;
  onSubmitted?: () => void;
  inputRef?: RefObject<TextInput | null>;
  testID?: string;
}

/**
 * The one text field. An obscured field never offers corrections or
 * suggestions, whatever was asked: they would learn the secret.
 */
export function TextField(props: TextFieldProps): ReactNode {
  const tr = useTr();
  const look: TextFieldLook = textFieldLooks[props.look ?? 'account'];
  const obscure = props.obscure ?? false;
  const reveal = obscure ? look.reveal : undefined;
  const [hidden, setHidden] = useState(true);
  const [focused, setFocused] = useState(false);
  const ownRef = useRef<TextInput>(null);
  const input = props.inputRef ?? ownRef;
  const mounted = useMountedRef();
  const corrections = !obscure && (props.autocorrect ?? true);
  const suggestions = !obscure && (props.suggestions ?? true);
  const multiline = props.lines !== undefined && props.lines > 1;
  const filters = props.inputFilters ?? [];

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
    <View
      style={[
        styles.field,
        look.field,
        focused && look.fieldFocused,
        props.invalid === true && look.fieldInvalid,
        multiline && look.fieldMultiline,
      ]}
    >
      {props.icon !== undefined && (
        <AppIcon name={props.icon} size={look.icon.size} color={look.icon.colour} />
      )}
      {props.prefix}
      <TextInput
        ref={input}
        testID={props.testID}
        value={props.value}
        onChangeText={(text) => {
          const kept = filters.reduce((filtered, filter) => filter(filtered), text);
          // Pasted text is cut here too: not every platform holds a paste to the limit.
          props.onChangeText(props.maxLength === undefined ? kept : kept.slice(0, props.maxLength));
        }}
        placeholder={props.hintText}
        placeholderTextColor={palette.hint}
        accessibilityLabel={props.label ?? props.hintText}
        secureTextEntry={obscure && (reveal === undefined || hidden)}
        autoCorrect={corrections}
        spellCheck={suggestions}
        autoComplete={suggestions ? undefined : 'off'}
        autoCapitalize="none"
        autoFocus={props.autoFocus}
        keyboardType={props.keyboardType ?? 'default'}
        inputMode={props.inputMode}
        returnKeyType={props.textInputAction}
        onSubmitEditing={props.onSubmitted}
        submitBehavior={props.textInputAction === 'next' ? 'submit' : multiline ? undefined : 'blurAndSubmit'}
        maxLength={props.maxLength}
        multiline={multiline}
        numberOfLines={props.lines}
        onPressIn={ensureKeyboard}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        selectionColor={look.selection?.highlight}
        cursorColor={look.selection?.cursor}
        style={[look.input, multiline && look.inputMultiline]}
      />
      {reveal === undefined ? (
        props.suffix
      ) : (
        <Pressable
          onPress={() => setHidden((value) => !value)}
          accessibilityRole="button"
          accessibilityLabel={tr(hidden ? 'showPassword' : 'hidePassword')}
          hitSlop={8}
        >
          <AppIcon name={hidden ? 'visibility-off' : 'visibility'} size={reveal.size} color={reveal.colour} />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center' },
});
