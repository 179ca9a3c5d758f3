import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { AppIcon } from '@/core/appIcon';
import { useTr } from '@/core/appLocale';
import { fontFamily, palette } from '@/core/appTheme';
import { useMountedRef } from '@/core/useMounted';
import type { AppHomeTicker } from '@/data/api';

/**
 * Used both in the measured cycle and as the width of the spacer after each copy. The two must
 * stay equal, or the text jumps at each restart.
 */
const gap = 48;
const pixelsPerSecond = 32;
const shortestRunMs = 6000;
const longestRunMs = 60000;
const pauseMs = 900;

/** How long one pass of the notice takes: 32 pixels a second, within 6 to 60 seconds. */
export function marqueeDurationMs(distance: number): number {
  // The limits win over the speed: 100 pixels would take 3125 ms but get 6000, so a short notice
  // moves slower than 32 pixels a second and a very long one faster.
  const ms = Math.round((distance / pixelsPerSecond) * 1000);
  return Math.min(Math.max(ms, shortestRunMs), longestRunMs);
}

/** The one-line notice of the home tab, scrolling left without end. */
export function Ticker(props: {
  tickers: readonly AppHomeTicker[];
  onPress: (content: string, linkUrl: string) => void;
}): ReactNode {
  const tr = useTr();
  const first = props.tickers[0];
  const firstContent = first?.content ?? '';
  const content = first === undefined ? tr('welcomeNotice') : first.content;
  const linkUrl = first?.linkUrl ?? '';

  const mounted = useMountedRef();
  const progress = useRef(new Animated.Value(0)).current;
  const [cycle, setCycle] = useState(0);
  const configured = useRef(-1);
  const durationMs = useRef(shortestRunMs);
  const frame = useRef<number | undefined>(undefined);
  const restart = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const shownContent = useRef(firstContent);

  const cancelRestart = () => {
    if (restart.current !== undefined) clearTimeout(restart.current);
    restart.current = undefined;
  };

  const run = () => {
    progress.setValue(0);
    Animated.timing(progress, {
      toValue: 1,
      duration: durationMs.current,
      easing: Easing.linear,
      useNativeDriver: false,
      // Endless, so no interaction: on the web, lists draw further cells only between interactions.
      isInteraction: false,
    }).start(({ finished }) => {
      if (!finished) return;
      cancelRestart();
      restart.current = setTimeout(() => {
        restart.current = undefined;
        if (mounted.current) run();
      }, pauseMs);
    });
  };

  const configureMotion = (distance: number) => {
    if (Math.abs(distance - configured.current) < 1) return;
    configured.current = distance;
    setCycle(distance);
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => {
      frame.current = undefined;
      if (!mounted.current) return;
      durationMs.current = marqueeDurationMs(distance);
      run();
    });
  };

  // A different notice starts over once it has been measured.
  useEffect(() => {
    if (shownContent.current === firstContent) return;
    shownContent.current = firstContent;
    cancelRestart();
    configured.current = -1;
    progress.setValue(0);
  }, [firstContent, progress]);

  useEffect(
    () => () => {
      cancelRestart();
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
      progress.stopAnimation();
    },
    [progress],
  );

  const shift = Animated.multiply(progress, -cycle);

  return (
    <Pressable
      testID="ticker"
      onPress={() => props.onPress(content, linkUrl)}
      accessibilityRole="button"
      // The notice read once. A phone's reader reads every text of a button, the marquee's
      // second copy too, so it is told; a browser names it by its words, and a label there
      // would leave out the second copy whenever the marquee shows it.
      accessibilityLabel={
        Platform.OS === 'web' ? undefined : `${tr('announcement')}${tr('labelColon')}${content}`.trim()
      }
      style={styles.bar}
    >
      <AppIcon name="campaign" size={20} color={palette.brandRed} aria-hidden />
      <Text style={styles.label}>
        {tr('announcement')}
        {tr('labelColon')}
      </Text>
      <View style={styles.strip} pointerEvents="none">
        {/* Lays the text out at its own width, however narrow the strip. */}
        <ScrollView horizontal scrollEnabled={false} showsHorizontalScrollIndicator={false}>
          <Animated.View style={[styles.track, { transform: [{ translateX: shift }] }]}>
            <Text
              key={firstContent}
              testID="ticker-text"
              style={styles.text}
              numberOfLines={1}
              onLayout={(event: LayoutChangeEvent) => configureMotion(event.nativeEvent.layout.width + gap)}
            >
              {content}
            </Text>
            <View style={styles.gap} />
            {/* The second copy only closes the loop of the marquee: read once. */}
            <Text style={styles.text} numberOfLines={1} aria-hidden>
              {content}
            </Text>
            <View style={styles.gap} />
          </Animated.View>
        </ScrollView>
      </View>
      <AppIcon name="chevron-right" size={20} color={palette.hint} aria-hidden />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  label: { color: palette.brandRedText, fontSize: 13, fontWeight: '700', fontFamily },
  strip: { flex: 1, height: 18, overflow: 'hidden' },
  track: { flexDirection: 'row', alignItems: 'center', height: 18 },
  text: { fontSize: 12, lineHeight: 18, color: palette.navy, fontFamily },
  gap: { width: gap },
});
