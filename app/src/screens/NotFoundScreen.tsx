/*
 * Tells the visitor that the address leads nowhere and offers one button back to the start. The
 * button resets the navigation to a single route, so the unknown address leaves the history and
 * going back cannot return to it. The page holds no state and makes no request.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppIcon } from '@/core/appIcon';
import { useTr } from '@/core/appLocale';
import { fontFamily, fontSize, palette, space } from '@/core/appTheme';
import type { RootScreenProps } from '@/navigation/types';
import { PageTopBar } from '@/widgets/pageTopBar';
import { PrimaryButton } from '@/widgets/primaryButton';

/** An address the app has no page for: said so, with the way to the app's start. */
export function NotFoundScreen({ navigation }: RootScreenProps<'notFound'>): ReactNode {
  const tr = useTr();
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="not-found">
      <PageTopBar />
      <View style={styles.body}>
        <AppIcon name="error-outline" size={48} color={palette.secondaryText} />
        <Text style={styles.title} accessibilityRole="header">
          {tr('pageNotFound')}
        </Text>
        <Text style={styles.text}>{tr('pageNotFoundHint')}</Text>
        <PrimaryButton
          label={tr('backToStart')}
          // The start knows who is signed in: the home tab or the sign-in.
          onPress={() => navigation.reset({ index: 0, routes: [{ name: '/login' }] })}
          style={styles.button}
          testID="not-found-start"
        />
      </View>
    </SafeAreaView>
  );
}

/**
 * The body takes the room left under the top bar and centres its contents in it. The button fills
 * the width inside the padding but stops growing at 360, so it does not stretch across a wide
 * window.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xxl, gap: space.m },
  title: {
    color: palette.navy,
    fontSize: fontSize.title,
    fontWeight: '800',
    fontFamily,
    textAlign: 'center',
  },
  text: { color: palette.secondaryText, fontSize: fontSize.body, fontFamily, textAlign: 'center' },
  button: { alignSelf: 'stretch', maxWidth: 360, width: '100%', marginTop: space.l },
});
