import { useRef, type ReactNode, type RefObject } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppIcon, type AppIconName } from '@/core/appIcon';
import { fontFamily, palette } from '@/core/appTheme';
import { focusWhenOpened } from './focusWhenOpened';
import { MessageLayer } from './messageHost';
import { PrimaryButton } from './primaryButton';
import { useSheetRequest } from './sheetRequest';

export interface DialogContent {
  icon: AppIconName;
  iconColor: string;
  title: string;
  text: string;
  buttonLabel: string;
}

/**
 * The app's one dialog: an icon, a title, a text and one button. Render the
 * element once; the function shows a dialog and resolves when it is closed
 * (its button, Escape or the back key).
 */
export function useMessageDialog(): [ReactNode, (content: DialogContent) => Promise<void>] {
  const request = useSheetRequest<DialogContent, undefined>(undefined);
  const element =
    request.shown === undefined ? null : (
      <MessageDialog key={request.openingKey} content={request.shown} onClose={() => request.close()} />
    );
  return [element, request.open];
}

function MessageDialog(props: { content: DialogContent; onClose: () => void }): ReactNode {
  const button = useRef<View>(null);
  const { content } = props;
  return (
    <DialogFrame
      accessibilityLabel={content.title}
      onDismiss={props.onClose}
      initialFocus={button}
      style={styles.messageCard}
      testID="message-dialog"
    >
      <AppIcon name={content.icon} size={56} color={content.iconColor} />
      <Text style={styles.title} accessibilityRole="header">
        {content.title}
      </Text>
      <Text style={styles.text}>{content.text}</Text>
      <PrimaryButton
        look="dialog"
        label={content.buttonLabel}
        onPress={props.onClose}
        buttonRef={button}
        style={styles.button}
        testID="message-dialog-button"
      />
    </DialogFrame>
  );
}

export interface ConfirmContent {
  title: string;
  text: string;
  cancelLabel: string;
  confirmLabel: string;
  testID: string;
}

/**
 * A question with two answers: cancel at the left, the filled confirm at the
 * right. The function resolves with true only when confirm was pressed;
 * Escape, the back key and cancel give false.
 */
export function useConfirmDialog(): [ReactNode, (content: ConfirmContent) => Promise<boolean>] {
  const request = useSheetRequest<ConfirmContent, boolean>(false);
  const element =
    request.shown === undefined ? null : (
      <ConfirmDialog key={request.openingKey} content={request.shown} onClose={request.close} />
    );
  return [element, request.open];
}

function ConfirmDialog(props: { content: ConfirmContent; onClose: (confirmed: boolean) => void }): ReactNode {
  const cancel = useRef<View>(null);
  const { content } = props;
  return (
    <DialogFrame
      accessibilityLabel={content.title}
      onDismiss={() => props.onClose(false)}
      initialFocus={cancel}
      testID={content.testID}
    >
      <DialogTitle text={content.title} />
      <Text style={styles.plainText}>{content.text}</Text>
      <View style={styles.buttonRow}>
        <DialogButton
          label={content.cancelLabel}
          onPress={() => props.onClose(false)}
          buttonRef={cancel}
          testID={`${content.testID}-cancel`}
        />
        <DialogButton
          label={content.confirmLabel}
          onPress={() => props.onClose(true)}
          filled
          testID={`${content.testID}-confirm`}
        />
      </View>
    </DialogFrame>
  );
}

/**
 * The frame every dialog shares: a card in the middle over a dimmed page,
 * lifted above the keyboard, with the focus moved in when it opens, and
 * messages shown over it. It is shown while it is rendered.
 */
export function DialogFrame(props: {
  accessibilityLabel: string;
  onDismiss: () => void;
  initialFocus: RefObject<View | null>;
  style?: StyleProp<ViewStyle>;
  testID: string;
  children: ReactNode;
}): ReactNode {
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={props.onDismiss}
      onShow={() => focusWhenOpened(props.initialFocus)}
      statusBarTranslucent
      accessibilityLabel={props.accessibilityLabel}
    >
      <KeyboardAvoidingView behavior="padding" style={styles.backdrop}>
        <View style={[styles.card, props.style]} testID={props.testID}>
          {props.children}
        </View>
      </KeyboardAvoidingView>
      <MessageLayer />
    </Modal>
  );
}

export function DialogTitle(props: { text: string }): ReactNode {
  return (
    <Text style={styles.dialogTitle} accessibilityRole="header">
      {props.text}
    </Text>
  );
}

/** A dialog's text button; the filled one is the dialog's main answer. */
export function DialogButton(props: {
  label: string;
  onPress: () => void;
  filled?: boolean;
  disabled?: boolean;
  buttonRef?: RefObject<View | null>;
  testID: string;
}): ReactNode {
  const filled = props.filled ?? false;
  const disabled = props.disabled ?? false;
  return (
    <Pressable
      ref={props.buttonRef}
      onPress={props.onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled }}
      style={[styles.textButton, filled && styles.textButtonFilled, disabled && styles.disabled]}
      testID={props.testID}
    >
      <Text style={[styles.textButtonLabel, filled && styles.textButtonLabelFilled]}>{props.label}</Text>
    </Pressable>
  );
}

/** Where a dialog's buttons go: in a row at its end. */
export function DialogButtonRow(props: { children: ReactNode }): ReactNode {
  return <View style={styles.buttonRow}>{props.children}</View>;
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: palette.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  card: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: palette.white,
    borderRadius: 12,
    padding: 20,
    gap: 12,
  },
  messageCard: { maxWidth: 360, borderRadius: 20, padding: 24, alignItems: 'center' },
  title: { fontSize: 19, fontWeight: '700', color: palette.nearBlack, fontFamily, textAlign: 'center' },
  text: { fontSize: 15, color: palette.greyBlue, fontFamily, textAlign: 'center' },
  plainText: { color: palette.navy, fontSize: 15, fontFamily },
  dialogTitle: { color: palette.navy, fontSize: 18, fontWeight: '800', fontFamily },
  button: { alignSelf: 'stretch', marginTop: 8 },
  buttonRow: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 4 },
  textButton: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 6 },
  // The darker red: white text of this size needs 4.5:1.
  textButtonFilled: { backgroundColor: palette.brandRedText },
  textButtonLabel: { color: palette.brandRedText, fontSize: 15, fontWeight: '700', fontFamily },
  textButtonLabelFilled: { color: palette.white },
  disabled: { opacity: 0.5 },
});
