import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fontFamily, palette } from '../core/appTheme';

/** How long a message stays, as the platform's default short notice. */
const visibleMs = 4000;

type ShowMessage = (text: string) => void;

const MessageContext = createContext<ShowMessage | undefined>(undefined);

/** The app-wide message bar: floating above the content, a new message replaces the one shown. */
export function MessageHost(props: { children: ReactNode }): ReactNode {
  const [message, setMessage] = useState<{ id: number; text: string }>();
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const nextId = useRef(0);
  const insets = useSafeAreaInsets();
  const opacity = useRef(new Animated.Value(0)).current;

  const show = useCallback<ShowMessage>(
    (text) => {
      clearTimeout(timer.current);
      nextId.current += 1;
      setMessage({ id: nextId.current, text });
      opacity.setValue(0);
      Animated.timing(opacity, { toValue: 1, duration: 150, useNativeDriver: false }).start();
      timer.current = setTimeout(() => setMessage(undefined), visibleMs);
    },
    [opacity],
  );
  useEffect(() => () => clearTimeout(timer.current), []);

  return (
    <MessageContext.Provider value={show}>
      {props.children}
      {message !== undefined && (
        <Animated.View
          key={message.id}
          style={[styles.bar, { bottom: 16 + insets.bottom, opacity }]}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          testID="auth-message"
          pointerEvents="none"
        >
          <Text style={styles.text}>{message.text}</Text>
        </Animated.View>
      )}
    </MessageContext.Provider>
  );
}

/** `showAuthMessage(text)`: the one way the app shows a short message. */
export function useShowAuthMessage(): ShowMessage {
  const show = useContext(MessageContext);
  if (show === undefined) throw new Error('useShowAuthMessage() needs an enclosing MessageHost');
  return show;
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 16,
    right: 16,
    alignSelf: 'center',
    maxWidth: 560,
    backgroundColor: '#323232',
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 14,
    elevation: 6,
  },
  text: { color: palette.white, fontSize: 14, fontFamily },
});
