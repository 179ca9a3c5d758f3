import { useEffect, useState, type ReactNode, type RefObject } from 'react';
import {
  Keyboard,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type TextInput,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon } from '@/core/appIcon';
import { useTr } from '@/core/appLocale';
import { fontFamily, palette } from '@/core/appTheme';
import { focusWhenOpened } from './focusWhenOpened';
import { MessageLayer } from './messageHost';

/**
 * The app's one modal bottom sheet: white, rounded at the top, over a dimmed
 * backdrop. A tap on the backdrop, Escape or the back key dismiss it (the
 * opener decides what that means); the focus moves to `initialFocus` when it
 * opens and goes back when it closes. Messages shown while it is open stand
 * over it. It is shown while it is rendered: the opener renders it only then.
 */
export function BottomSheet(props: {
  onDismiss: () => void;
  /** The browser's Escape, where it leaves rather than dismisses; a phone's back key dismisses. */
  onEscape?: () => void;
  accessibilityLabel: string;
  /** Radius of the two top corners. */
  radius: number;
  /** Share of the window height the panel takes; without it the panel fits its content, up to the full height. */
  heightShare?: number;
  /** Tallest the panel may grow, in pixels (never beyond the window). */
  maxHeight?: number;
  initialFocus: RefObject<View | TextInput | null>;
  /** While a sheet or dialog it opened stands over it: out of a screen reader's reach, as out of sight. */
  covered?: boolean;
  testID?: string;
  children: ReactNode;
}): ReactNode {
  const tr = useTr();
  const covered = props.covered ?? false;
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const fullHeight = window.height - insets.top;
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={(Platform.OS === 'web' ? props.onEscape : undefined) ?? props.onDismiss}
      onShow={() => focusWhenOpened(props.initialFocus)}
      statusBarTranslucent
      accessibilityLabel={props.accessibilityLabel}
      aria-hidden={covered}
    >
      <Pressable
        style={styles.backdrop}
        onPress={props.onDismiss}
        accessibilityLabel={tr('close')}
        accessibilityRole="button"
        // A tap beside the sheet closes it; keys have the sheet's own controls and Escape.
        tabIndex={-1}
      />
      <View
        style={[
          styles.panel,
          {
            borderTopLeftRadius: props.radius,
            borderTopRightRadius: props.radius,
            maxHeight: Math.min(props.maxHeight ?? fullHeight, fullHeight),
          },
          props.heightShare !== undefined && {
            height: Math.min(window.height * props.heightShare, fullHeight),
          },
        ]}
        testID={props.testID}
      >
        {props.children}
      </View>
      <MessageLayer />
    </Modal>
  );
}

/** A sheet's title, centred, with the close button at the right. */
export function SheetHeader(props: {
  title: string;
  onClose: () => void;
  closeRef: RefObject<View | null>;
  closeTestID: string;
}): ReactNode {
  const tr = useTr();
  return (
    <View style={styles.header}>
      <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
        {props.title}
      </Text>
      <Pressable
        ref={props.closeRef}
        onPress={props.onClose}
        accessibilityRole="button"
        accessibilityLabel={tr('close')}
        testID={props.closeTestID}
        hitSlop={8}
        style={styles.close}
      >
        <AppIcon name="close" size={24} color={palette.navy} />
      </Pressable>
    </View>
  );
}

/**
 * A sheet's content under a grab bar: it scrolls, keeps clear of the bottom
 * inset and is lifted above the on-screen keyboard.
 */
export function GrabBarSheetBody(props: { children: ReactNode }): ReactNode {
  const insets = useSafeAreaInsets();
  const keyboardHeight = useKeyboardHeight();
  return (
    <>
      <View style={styles.grabBar} />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          styles.grabBarContent,
          { paddingBottom: 16 + insets.bottom + keyboardHeight },
        ]}
      >
        {props.children}
      </ScrollView>
    </>
  );
}

/** Height of the on-screen keyboard while it is up (phones; the browser reports none). */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => setHeight(event.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

const styles = StyleSheet.create({
  // Dimmed: the page behind is out of reach while the sheet is open.
  backdrop: { flex: 1, backgroundColor: palette.backdrop },
  panel: { backgroundColor: palette.white, overflow: 'hidden' },
  grabBar: {
    width: 38,
    height: 4,
    borderRadius: 2,
    marginTop: 10,
    backgroundColor: palette.grabBar,
    alignSelf: 'center',
  },
  grabBarContent: { paddingHorizontal: 20, paddingTop: 12 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 56,
    paddingHorizontal: 56,
  },
  title: { fontSize: 17, fontWeight: '700', color: palette.nearBlack, fontFamily, textAlign: 'center' },
  close: {
    position: 'absolute',
    right: 12,
    width: 40,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
