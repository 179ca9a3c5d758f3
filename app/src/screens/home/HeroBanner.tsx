import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';

import { AppIcon } from '@/core/appIcon';
import { useTr } from '@/core/appLocale';
import { fontFamily, homeColours, palette } from '@/core/appTheme';
import { useMountedRef } from '@/core/useMounted';
import type { AppHomeBanner } from '@/data/api';
import { Gradient } from '@/widgets/gradient';
import { Picture } from '@/widgets/picture';

const aspectRatio = 1.25;
const fallbackMinHeight = 260;
const fallbackMaxHeight = 300;
const pageIntervalMs = 4000;
const pageMoveMs = 420;
const dotMoveMs = 180;
const dotWidth = 6;
const currentDotWidth = 18;

/** The home tab's picture carousel; while `running` it turns one page every four seconds. */
export function HeroBanner(props: {
  banners: readonly AppHomeBanner[];
  resolveUrl: (url: string) => string;
  width: number;
  /** False while another page covers the home tab. */
  running: boolean;
}): ReactNode {
  const tr = useTr();
  const { banners, resolveUrl, width, running } = props;
  const count = banners.length;
  const height = width / aspectRatio;
  const [index, setIndex] = useState(0);
  // A shorter list never leaves the dots pointing past its end, not even for one frame.
  const current = count === 0 ? 0 : Math.min(index, count - 1);
  const mounted = useMountedRef();
  const scroller = useRef<ScrollView>(null);
  // These refs are written by events and read in callbacks, where a render would be wasted.
  // `laidOut` is never set back, so it stays true when the list is emptied and filled again.
  const laidOut = useRef(false);
  const offset = useRef(0);
  const turning = useRef(false);
  const [snapping, setSnapping] = useState(true);
  // Drives page turns only. A swipe does not change it, so `offset` and not this value tells where
  // the view stands.
  const position = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    // Stores the shortened index for good. With page 4 of 5 open, a list of 2 gives page 1, and a
    // later list of 5 stays on 1 instead of jumping back to 4.
    if (current !== index) setIndex(current);
  }, [current, index]);

  useEffect(() => {
    // The value already follows the easing curve, so each step scrolls without an animation of its
    // own, which would trail behind.
    const id = position.addListener(({ value }) => {
      offset.current = value;
      scroller.current?.scrollTo({ x: value, animated: false });
    });
    return () => {
      position.removeListener(id);
      // Stopping calls the callback given to `start`, so `markTurning` can still run while the
      // carousel goes away; this is why it checks `mounted`.
      position.stopAnimation();
    };
  }, [position]);

  // The web snaps every scroll step to a page, so it may snap only between turns.
  const markTurning = (value: boolean) => {
    turning.current = value;
    if (Platform.OS === 'web' && mounted.current) setSnapping(!value);
  };

  // An effect event sees the newest list, page and width, so the interval can call it without
  // being restarted after every turn.
  const turnPage = useEffectEvent(() => {
    if (!mounted.current || count < 2 || !laidOut.current) return;
    // After page 2 of three comes (2 + 1) % 3 = 0, so the last turn runs back across the whole
    // row.
    const target = (current + 1) % count;
    // Set at the start of the turn, so that the dots move together with the page.
    setIndex(target);
    markTurning(true);
    // The value still holds the end of the last turn. If that was 390 and the member has since
    // swiped to 780, the turn must start from 780 or the view would jump back first.
    position.setValue(offset.current);
    Animated.timing(position, {
      toValue: target * width,
      duration: pageMoveMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
      // It turns by itself, so it is not an interaction that deferred work should wait for.
      isInteraction: false,
    }).start(() => markTurning(false));
  });

  useEffect(() => {
    // Only `running` restarts the interval; swipes and new lists leave its beat alone. A pause
    // drops the time already waited, so the first turn after it comes a full interval later.
    if (!running) return;
    const timer = setInterval(() => turnPage(), pageIntervalMs);
    return () => clearInterval(timer);
  }, [running]);

  // A new list or width puts the current page back in place.
  const realign = useEffectEvent(() => {
    if (!laidOut.current) return;
    // A turn in progress is heading for a place worked out from the old width or list, and would
    // scroll away from the page put back here. For page 2, a change of width from 390 to 358 moves
    // the offset from 780 to 716.
    position.stopAnimation();
    offset.current = current * width;
    scroller.current?.scrollTo({ x: offset.current, animated: false });
  });

  // Depends on the number of banners and not on the array, so a fresh list of the same length does
  // not disturb a swipe or a turn.
  useEffect(() => realign(), [count, width]);

  const settle = (x: number, onlyAtRest: boolean) => {
    // During a turn `index` already names the target, and the pages passed on the way must not
    // replace it. The width check keeps the division below meaningful.
    if (turning.current || count === 0 || width <= 0) return;
    const page = Math.round(x / width);
    // At width 390 an offset of 700 rounds to page 2 but lies 80 short of it, so with `onlyAtRest`
    // it is ignored as still moving.
    if (onlyAtRest && Math.abs(x - page * width) > 1) return;
    // Scrolling past an end can round to a page that does not exist: with three pages, 1200 / 390
    // rounds to 3 and becomes 2.
    setIndex(Math.max(0, Math.min(page, count - 1)));
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.x;
    // The web has no momentum events; its pager reports once more when it comes to rest.
    if (Platform.OS === 'web') settle(offset.current, true);
  };

  // Only the fact of a layout matters here; the page width comes from the props.
  const onLayout = () => {
    laidOut.current = true;
  };

  // A finger takes over from a page turn in progress.
  const onDragStart = () => position.stopAnimation();

  // Must stay below all hooks, because React needs the same hooks in the same order when the list
  // becomes empty or is filled.
  if (count === 0) {
    return (
      <View
        testID="hero-banner"
        onLayout={onLayout}
        style={[
          styles.pager,
          { width, height: Math.min(Math.max(height, fallbackMinHeight), fallbackMaxHeight) },
        ]}
      >
        <FallbackHero />
      </View>
    );
  }

  return (
    <View testID="hero-banner" style={styles.frame} onLayout={onLayout}>
      <View style={[styles.pager, { width, height }]}>
        <ScrollView
          ref={scroller}
          horizontal
          pagingEnabled
          // The keyboard reaches the pictures too: arrow keys turn the pages.
          focusable
          accessibilityLabel={tr('banners')}
          style={snapping ? undefined : styles.freeScroll}
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={onScroll}
          onScrollBeginDrag={onDragStart}
          onMomentumScrollEnd={(event) => {
            // The pager has come to rest, so a small remainder is simply rounded away.
            offset.current = event.nativeEvent.contentOffset.x;
            settle(offset.current, false);
          }}
        >
          {banners.map((banner, i) => (
            <BannerPage
              key={`${i}:${banner.imageUrl}`}
              banner={banner}
              resolveUrl={resolveUrl}
              width={width}
              height={height}
              testID={`hero-banner-page-${i}`}
            />
          ))}
        </ScrollView>
      </View>
      {count >= 2 ? (
        <View style={styles.dots}>
          {banners.map((banner, i) => (
            <Dot key={`${i}:${banner.imageUrl}`} active={i === current} testID={`hero-banner-dot-${i}`} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

function BannerPage(props: {
  banner: AppHomeBanner;
  resolveUrl: (url: string) => string;
  width: number;
  height: number;
  testID: string;
}): ReactNode {
  const { banner, resolveUrl } = props;
  const [failed, setFailed] = useState(false);
  return (
    <View testID={props.testID} style={[styles.page, { width: props.width, height: props.height }]}>
      {failed ? (
        <FallbackHero />
      ) : (
        <Picture
          uri={resolveUrl(banner.imageUrl)}
          contentFit="contain"
          style={styles.image}
          accessibilityLabel={banner.title}
          onError={() => setFailed(true)}
        />
      )}
      {banner.title === '' ? null : (
        <Gradient colors={homeColours.bannerTitleShade} direction="down" style={styles.titleShade}>
          <Text style={styles.title} numberOfLines={2}>
            {banner.title}
          </Text>
        </Gradient>
      )}
    </View>
  );
}

function Dot(props: { active: boolean; testID: string }): ReactNode {
  const { active } = props;
  const width = useRef(new Animated.Value(active ? currentDotWidth : dotWidth)).current;
  // A dot that appears already in place has nothing to animate.
  const shownActive = useRef(active);
  useEffect(() => {
    if (shownActive.current === active) return;
    shownActive.current = active;
    const move = Animated.timing(width, {
      toValue: active ? currentDotWidth : dotWidth,
      duration: dotMoveMs,
      useNativeDriver: false,
      isInteraction: false,
    });
    move.start();
    return () => move.stop();
  }, [active, width]);
  return (
    <Animated.View
      testID={props.testID}
      style={[styles.dot, { width, backgroundColor: active ? palette.brandRed : homeColours.bannerDot }]}
    />
  );
}

/** What the carousel shows without banners, and in place of a picture that cannot be loaded. */
export function FallbackHero(): ReactNode {
  const tr = useTr();
  // Stretches to fill its parent, so the caller decides the size: the whole carousel or a single
  // page.
  return (
    <View testID="hero-fallback" style={styles.fallback}>
      <View style={styles.illustration}>
        <View style={styles.illustrationTile}>
          <AppIcon name="bar-chart" size={92} color={palette.brandRed} />
        </View>
        <AppIcon name="trending-up" size={52} color={palette.navy} style={styles.trend} />
      </View>
      <Text style={styles.fallbackTitle}>{tr('steadyWealth')}</Text>
      <Text style={styles.fallbackSubtitle}>{tr('wealthSubtitle')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignItems: 'center' },
  // A CSS property of the web's pager, unknown to React Native's style types.
  freeScroll: { scrollSnapType: 'none' } as ViewStyle,
  pager: { borderRadius: 4, overflow: 'hidden', backgroundColor: palette.white },
  page: { backgroundColor: palette.white },
  image: { flex: 1, backgroundColor: palette.white },
  titleShade: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 14,
    paddingTop: 28,
    paddingBottom: 12,
  },
  title: { color: palette.white, fontSize: 19, fontWeight: '700', fontFamily },
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: 10 },
  dot: { height: 6, borderRadius: 3, marginHorizontal: 3 },
  fallback: {
    flex: 1,
    alignSelf: 'stretch',
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  illustration: { width: 170, height: 150, alignItems: 'center', justifyContent: 'center' },
  illustrationTile: {
    width: 128,
    height: 128,
    borderRadius: 32,
    backgroundColor: homeColours.bannerFallback,
    alignItems: 'center',
    justifyContent: 'center',
  },
  trend: { position: 'absolute', top: 0, right: 0 },
  fallbackTitle: {
    marginTop: 12,
    fontSize: 28,
    fontWeight: '700',
    color: palette.navy,
    textAlign: 'center',
    fontFamily,
  },
  fallbackSubtitle: {
    marginTop: 6,
    fontSize: 13,
    color: palette.secondaryText,
    textAlign: 'center',
    fontFamily,
  },
});
