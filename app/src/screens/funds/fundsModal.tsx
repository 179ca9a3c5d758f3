/*
 * Provides a hook that turns a modal into one awaited answer, and two modal frames: one resting on
 * the bottom edge, one centred. The hook keeps the visible flag and the pending resolver; the
 * frames hold no state of their own and only take `visible` and report dismissal through
 * `onDismiss`. The system's close request and a tap on the backdrop both end in `onDismiss`.
 * Content is mounted only while `visible` is true, so state kept inside it starts afresh at each
 * opening. Each frame also mounts its own message layer while it is visible.
 */
import { useCallback, useRef, useState, type ReactNode, type RefObject } from 'react';
import { KeyboardAvoidingView, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTr } from '../../core/appLocale';
import { fontFamily, palette } from '../../core/appTheme';
import { focusWhenOpened } from '../../widgets/focusWhenOpened';
import { MessageLayer } from '../../widgets/messageHost';

/**
 * A sheet or dialog that answers once: `open` resolves with what it was
 * closed with, or undefined when it was dismissed. Opening it again first
 * settles the earlier promise with nothing.
 */
export function useModalAnswer<T>(): {
  shown: boolean;
  open: () => Promise<T | undefined>;
  close: (answer?: T) => void;
} {
  const [shown, setShown] = useState(false);
  // Resolver of the promise still waiting for an answer, undefined when there is none. It is a ref
  // because replacing it needs no render, and because both callbacks can then read the current one
  // while keeping their identity.
  const settle = useRef<(answer: T | undefined) => void>(undefined);
  // The promise body runs at once, so the resolver is stored and the modal is set to show before
  // `open` returns.
  const open = useCallback(
    () =>
      new Promise<T | undefined>((resolve) => {
        // Must come before the next line overwrites the resolver: otherwise the earlier caller
        // would wait for ever.
        settle.current?.(undefined);
        settle.current = resolve;
        setShown(true);
      }),
    [],
  );
  // Serves both ways out: with an argument it is the answer, without one it is a dismissal and the
  // caller gets undefined. `T` should therefore not include undefined if a caller has to tell the
  // two apart.
  const close = useCallback((answer?: T) => {
    setShown(false);
    const resolve = settle.current;
    // Cleared so that a second close, such as a backdrop tap just after a confirm, finds no
    // resolver and does nothing more.
    settle.current = undefined;
    resolve?.(answer);
  }, []);
  // `open` and `close` keep their identity between renders, but this object is new each time, so
  // effects should depend on the members and not on the whole.
  return { shown, open, close };
}

/** A modal sheet from the bottom on white: grab bar, scrolling content, lifted above the keyboard. */
export function FundsSheet(props: {
  visible: boolean;
  onDismiss: () => void;
  /** Named to screen readers; also the control that takes the focus when it opens. */
  label: string;
  /**
   * Read when the modal reports that it is shown, so it should point at a control within
   * `children`.
   */
  focusTarget: RefObject<View | null>;
  /**
   * Without it the sheet gets no height limit of its own.
   */
  maxHeight?: number;
  children: ReactNode;
  testID: string;
}): ReactNode {
  const tr = useTr();
  // The bottom inset is added to the sheet's fixed padding: an inset of 34 gives 16 + 34 = 50,
  // which keeps the last control above the system's bottom bar.
  const insets = useSafeAreaInsets();
  // The backdrop comes first and so lies under the sheet. The frame around the sheet fills the
  // whole modal, and its `box-none` lets touches beside the sheet fall through to the backdrop;
  // without it those taps would not dismiss.
  return (
    <Modal
      visible={props.visible}
      transparent
      animationType="fade"
      onRequestClose={props.onDismiss}
      onShow={() => focusWhenOpened(props.focusTarget)}
      statusBarTranslucent
      accessibilityLabel={props.label}
    >
      <Pressable
        style={styles.backdrop}
        onPress={props.onDismiss}
        accessibilityRole="button"
        accessibilityLabel={tr('close')}
        // A tap beside the sheet closes it; keys have the sheet's own controls and Escape.
        tabIndex={-1}
      />
      {props.visible && (
        <KeyboardAvoidingView behavior="padding" style={styles.sheetFrame} pointerEvents="box-none">
          <View
            style={[styles.sheet, { paddingBottom: 16 + insets.bottom }, { maxHeight: props.maxHeight }]}
            testID={props.testID}
          >
            <View style={styles.grabBar} />
            <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.sheetContent}>
              {props.children}
            </ScrollView>
          </View>
        </KeyboardAvoidingView>
      )}
      {props.visible && <MessageLayer />}
    </Modal>
  );
}

/** A dialog in the middle of the page: title, content, and its buttons in a row at the end. */
export function FundsDialog(props: {
  visible: boolean;
  onDismiss: () => void;
  title: string;
  focusTarget: RefObject<View | null>;
  children?: ReactNode;
  /**
   * Only undefined leaves the button row out; null would still draw an empty row with its margin.
   */
  buttons?: ReactNode;
  testID: string;
}): ReactNode {
  // The dimming colour sits on the frame, and a transparent pressable fills that frame beneath the
  // dialog. Taps outside the dialog reach the pressable, while taps on the dialog land on the
  // dialog, which is drawn later.
  return (
    <Modal
      visible={props.visible}
      transparent
      animationType="fade"
      onRequestClose={props.onDismiss}
      onShow={() => focusWhenOpened(props.focusTarget)}
      statusBarTranslucent
      accessibilityLabel={props.title}
    >
      <View style={styles.dialogFrame}>
        <Pressable style={StyleSheet.absoluteFill} onPress={props.onDismiss} tabIndex={-1} />
        {props.visible && (
          <KeyboardAvoidingView behavior="padding" style={styles.dialog} testID={props.testID}>
            <Text style={styles.dialogTitle} accessibilityRole="header">
              {props.title}
            </Text>
            {props.children}
            {props.buttons !== undefined && <View style={styles.dialogButtons}>{props.buttons}</View>}
          </KeyboardAvoidingView>
        )}
      </View>
      {props.visible && <MessageLayer />}
    </Modal>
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
  return (
    <Pressable
      ref={props.buttonRef}
      onPress={props.onPress}
      disabled={props.disabled}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled: props.disabled ?? false }}
      style={[
        styles.dialogButton,
        filled && styles.dialogButtonFilled,
        props.disabled === true && styles.disabled,
      ]}
      testID={props.testID}
    >
      <Text style={[styles.dialogButtonLabel, filled && styles.dialogButtonLabelFilled]}>{props.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: palette.backdrop },
  sheetFrame: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: palette.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingTop: 10,
    width: '100%',
    maxWidth: 520,
    alignSelf: 'center',
  },
  grabBar: { width: 38, height: 4, borderRadius: 2, backgroundColor: '#D9DDE5', alignSelf: 'center' },
  sheetContent: { paddingHorizontal: 20, paddingTop: 12 },
  dialogFrame: {
    flex: 1,
    backgroundColor: palette.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: palette.white,
    borderRadius: 12,
    padding: 20,
    gap: 12,
  },
  dialogTitle: { color: palette.navy, fontSize: 18, fontWeight: '800', fontFamily },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 4 },
  dialogButton: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 6 },
  dialogButtonFilled: { backgroundColor: palette.brandRed },
  dialogButtonLabel: { color: palette.brandRedText, fontSize: 15, fontWeight: '700', fontFamily },
  dialogButtonLabelFilled: { color: palette.white },
  disabled: { opacity: 0.5 },
});
