import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from 'react';
import { Animated, Pressable, StyleSheet, Text, useWindowDimensions, type View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fontFamily, palette } from '@/core/appTheme';
import { ValueNotifier } from '@/data/notifier';
import { useLatest } from '@/core/useLatest';

/** How long a message stays, as the platform's default short notice. */
const visibleMs = 4000;
/** A message with something to do stays long enough to reach its button. */
const actionVisibleMs = 10000;
/** Room between a message and the control it keeps clear of. */
const anchorGap = 8;
/** Height a bar of two lines of text takes. */
const barReach = 72;

/** What a message offers to do about what it says; its label comes from the translation table. */
export interface MessageAction {
  label: string;
  onPress: () => void;
}

type ShowMessage = (text: string, action?: MessageAction) => void;

interface ShownMessage {
  id: number;
  text: string;
  action: MessageAction | undefined;
  /** Distance of the bar's lower edge from the bottom of the window. */
  bottom: number;
}

/** Window rectangle of a control a message must not cover; undefined while it is not laid out. */
type MeasureAnchor = () => Promise<{ top: number; height: number } | undefined>;

/**
 * What the host shares: the message shown, the controls messages stay above,
 * and the layers (the page, then each open sheet) that can draw it. Only the
 * topmost layer draws the bar, so a message is never under a sheet.
 */
class MessageBoard {
  readonly shown = new ValueNotifier<ShownMessage | undefined>(undefined);
  readonly layers = new ValueNotifier<readonly symbol[]>([]);
  /** The controls messages stay above; a new set of them (a sheet opened or closed) places the bar again. */
  readonly anchors = new ValueNotifier<ReadonlySet<MeasureAnchor>>(new Set());

  addLayer(layer: symbol): () => void {
    this.layers.value = [...this.layers.value, layer];
    return () => {
      this.layers.value = this.layers.value.filter((open) => open !== layer);
    };
  }

  addAnchor(measure: MeasureAnchor): () => void {
    this.anchors.value = new Set([...this.anchors.value, measure]);
    return () => {
      this.anchors.value = new Set([...this.anchors.value].filter((kept) => kept !== measure));
    };
  }
}

const BoardContext = createContext<{ board: MessageBoard; show: ShowMessage } | undefined>(undefined);

function useBoard(): { board: MessageBoard; show: ShowMessage } {
  const context = useContext(BoardContext);
  if (context === undefined) throw new Error('messages need an enclosing MessageHost');
  return context;
}

/**
 * The app-wide message bar. A new message replaces the one shown; it stands
 * above open sheets and above the controls that ask for room (the bottom bar,
 * the main button of a form), never over them.
 */
export function MessageHost(props: { children: ReactNode }): ReactNode {
  const [board] = useState(() => new MessageBoard());
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const nextId = useRef(0);
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const layout = useLatest({ insetBottom: insets.bottom, windowHeight: window.height });

  // Above every control on screen that the bar would cover; each answers on its own.
  const place = useCallback(
    (id: number) => {
      const usual = 16 + layout.current.insetBottom;
      const measures = [...board.anchors.value];
      void Promise.all(measures.map((measure) => measure())).then((rects) => {
        const shown = board.shown.value;
        if (shown?.id !== id) return;
        const bottom = Math.max(
          usual,
          ...rects.map((rect) =>
            rect === undefined ? 0 : clearanceAbove(rect, layout.current.windowHeight, usual),
          ),
        );
        if (bottom !== shown.bottom) board.shown.value = { ...shown, bottom };
      });
    },
    [layout, board],
  );

  const show = useCallback<ShowMessage>(
    (text, action) => {
      nextId.current += 1;
      const id = nextId.current;
      clearTimeout(timer.current);
      board.shown.value = { id, text, action, bottom: 16 + layout.current.insetBottom };
      timer.current = setTimeout(
        () => {
          if (board.shown.value?.id === id) board.shown.value = undefined;
        },
        action === undefined ? visibleMs : actionVisibleMs,
      );
      place(id);
    },
    [layout, board, place],
  );

  // A sheet that opens under a shown message brings its button where the bar is: the bar moves.
  useEffect(
    () =>
      board.anchors.subscribe(() => {
        const shown = board.shown.value;
        if (shown !== undefined) place(shown.id);
      }),
    [board, place],
  );
  useEffect(() => () => clearTimeout(timer.current), []);
  const context = useMemo(() => ({ board, show }), [board, show]);

  return (
    <BoardContext.Provider value={context}>
      {props.children}
      <MessageLayer />
    </BoardContext.Provider>
  );
}

/**
 * The bar's distance from the window's bottom that keeps it above a control
 * (0 when the control is off screen or well above the bar's usual place).
 */
function clearanceAbove(rect: { top: number; height: number }, windowHeight: number, usual: number): number {
  const bottomEdge = rect.top + rect.height;
  const onScreen = rect.height > 0 && rect.top < windowHeight && bottomEdge > 0;
  const reachesBar = bottomEdge > windowHeight - usual - barReach;
  return onScreen && reachesBar ? windowHeight - rect.top + anchorGap : 0;
}

/**
 * Where the message can be drawn. The host has one for the page; every sheet
 * (a window of its own on phones, a layer above the page in the browser)
 * puts one inside itself.
 */
export function MessageLayer(): ReactNode {
  const { board } = useBoard();
  const [layer] = useState(() => Symbol('message layer'));
  useEffect(() => board.addLayer(layer), [board, layer]);
  const layers = useSyncExternalStore(board.layers.subscribe, board.layers.getSnapshot);
  const message = useSyncExternalStore(board.shown.subscribe, board.shown.getSnapshot);
  if (message === undefined || layers[layers.length - 1] !== layer) return null;
  const action = message.action;
  const onAction =
    action === undefined
      ? undefined
      : () => {
          // The message has done its job once its action is taken.
          if (board.shown.value?.id === message.id) board.shown.value = undefined;
          action.onPress();
        };
  return (
    <MessageBar
      key={message.id}
      text={message.text}
      bottom={message.bottom}
      actionLabel={action?.label}
      onAction={onAction}
    />
  );
}

/** One message: its own fade, so a message that replaces another starts from its own beginning. */
function MessageBar(props: {
  text: string;
  bottom: number;
  actionLabel: string | undefined;
  onAction: (() => void) | undefined;
}): ReactNode {
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const fadeIn = Animated.timing(opacity, {
      toValue: 1,
      duration: 150,
      useNativeDriver: false,
      isInteraction: false,
    });
    fadeIn.start();
    return () => fadeIn.stop();
  }, [opacity]);
  return (
    <Animated.View
      style={[styles.bar, { bottom: props.bottom, opacity }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="auth-message"
      // Taps pass through a plain message; one with an action takes them.
      pointerEvents={props.onAction === undefined ? 'none' : 'auto'}
    >
      <Text style={styles.text}>{props.text}</Text>
      {props.onAction !== undefined && (
        <Pressable
          onPress={props.onAction}
          accessibilityRole="button"
          accessibilityLabel={props.actionLabel}
          style={styles.action}
          hitSlop={8}
          testID="auth-message-action"
        >
          <Text style={styles.actionText}>{props.actionLabel}</Text>
        </Pressable>
      )}
    </Animated.View>
  );
}

/** `showAuthMessage(text)`: the one way the app shows a short message. */
export function useShowAuthMessage(): ShowMessage {
  return useBoard().show;
}

/**
 * Keeps messages clear of a control: give the returned ref to the control's
 * view. Messages then stand above it while it is on screen.
 */
export function useMessageAnchor(): RefObject<View | null> {
  const { board } = useBoard();
  const view = useRef<View>(null);
  useEffect(() => {
    const measure: MeasureAnchor = () =>
      new Promise((resolve) => {
        const node = view.current;
        if (node === null) {
          resolve(undefined);
          return;
        }
        node.measureInWindow((_x, top, _width, height) => resolve({ top, height }));
      });
    return board.addAnchor(measure);
  }, [board]);
  return view;
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 16,
    right: 16,
    alignSelf: 'center',
    maxWidth: 560,
    backgroundColor: palette.messageBar,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 14,
    elevation: 6,
    zIndex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  text: { flexShrink: 1, color: palette.white, fontSize: 14, fontFamily },
  action: { paddingHorizontal: 8, paddingVertical: 4 },
  actionText: {
    color: palette.white,
    fontSize: 14,
    fontWeight: '700',
    textDecorationLine: 'underline',
    fontFamily,
  },
});
