import { useRef, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon, type AppIconName } from '../core/appIcon';
import { fontFamily, palette } from '../core/appTheme';
import { focusWhenOpened } from './focusWhenOpened';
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
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={props.onClose}
      onShow={() => focusWhenOpened(button)}
      statusBarTranslucent
      accessibilityLabel={content.title}
    >
      <View style={styles.backdrop}>
        <View style={styles.card} testID="message-dialog">
          <AppIcon name={content.icon} size={56} color={content.iconColor} />
          <Text style={styles.title} accessibilityRole="header">
            {content.title}
          </Text>
          <Text style={styles.text}>{content.text}</Text>
          <Pressable
            ref={button}
            onPress={props.onClose}
            accessibilityRole="button"
            accessibilityLabel={content.buttonLabel}
            testID="message-dialog-button"
            style={styles.button}
          >
            <Text style={styles.buttonLabel}>{content.buttonLabel}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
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
    maxWidth: 360,
    backgroundColor: palette.white,
    borderRadius: 20,
    padding: 24,
    alignItems: 'center',
    gap: 12,
  },
  title: { fontSize: 19, fontWeight: '700', color: palette.nearBlack, fontFamily, textAlign: 'center' },
  text: { fontSize: 15, color: palette.greyBlue, fontFamily, textAlign: 'center' },
  button: {
    alignSelf: 'stretch',
    marginTop: 8,
    height: 48,
    borderRadius: 24,
    backgroundColor: palette.brandRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { color: palette.white, fontSize: 17, fontWeight: '700', fontFamily },
});
