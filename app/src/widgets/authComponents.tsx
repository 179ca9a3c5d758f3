import { useLayoutEffect, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppIcon } from '@/core/appIcon';
import { useTr } from '@/core/appLocale';
import { fontFamily, palette } from '@/core/appTheme';
import authBackground from '../../assets/images/auth_background.webp';
import { useLanguageSheet } from './languageSheetOpener';
import { PageHeading } from './pageHeading';
import { PageTopBar } from './pageTopBar';
import { removeSignInBackdrop } from './signInBackdrop';

const pageMaxWidth = 520;
/**
 * Height over width of the background asset: a soft blur, kept at twice the
 * page's widest (1040 × 720) so that no screen draws it larger than its file.
 */
const backgroundAspect = 720 / 1040;

/** A full white page with the brand background behind scrollable content, at most 520 wide. */
export function AuthPageFrame(props: { children: ReactNode; testID?: string }): ReactNode {
  const backgroundWidth = Math.min(useWindowDimensions().width, pageMaxWidth);
  // Before this page's first frame: it takes the place of the backdrop the page drew before the app ran.
  useLayoutEffect(removeSignInBackdrop, []);
  return (
    <View style={styles.page} testID={props.testID}>
      <Image
        source={authBackground}
        style={[styles.background, { width: backgroundWidth, height: backgroundWidth * backgroundAspect }]}
        accessibilityIgnoresInvertColors
      />
      <SafeAreaView style={styles.safeArea}>
        <ScrollView contentContainerStyle={styles.scrollContent} keyboardShouldPersistTaps="handled">
          <View style={styles.content}>{props.children}</View>
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

/** Back at one end, the language sheet at the other. */
export function AuthTopBar(props: { onBack?: () => void }): ReactNode {
  const tr = useTr();
  const [sheet, openSheet] = useLanguageSheet();
  return (
    <>
      <PageTopBar
        look="auth"
        onBack={props.onBack}
        backTestID="auth-back"
        actions={[{ icon: 'language', label: tr('language'), onPress: openSheet, testID: 'auth-language' }]}
      />
      {sheet}
    </>
  );
}

export function AuthTitle(props: { title: string; subtitle: string }): ReactNode {
  return (
    <View>
      <View style={styles.titleRow}>
        <PageHeading text={props.title} style={styles.title} />
        <AppIcon name="auto-awesome" size={28} color={palette.gold} style={styles.sparkle} />
      </View>
      <Text style={styles.subtitle}>{props.subtitle}</Text>
    </View>
  );
}

/** A text link in brand red (or navy and underlined); it runs an action, so keys work on it as on a button. */
export function AuthLink(props: {
  label: string;
  onPress: () => void;
  weight?: '700' | '800';
  underlinedNavy?: boolean;
  testID?: string;
}): ReactNode {
  // Later style entries win, so the navy variant overrides the red of the base style. The hit slop
  // extends the touch area by 6 pixels on each side of the small text.
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      testID={props.testID}
      hitSlop={6}
    >
      <Text
        style={[
          styles.link,
          { fontWeight: props.weight ?? '700' },
          props.underlinedNavy === true && styles.linkUnderlinedNavy,
        ]}
      >
        {props.label}
      </Text>
    </Pressable>
  );
}

/** A centred line: a grey-blue prompt, then an extra-bold link. */
export function AuthPromptRow(props: {
  prompt: string;
  linkLabel: string;
  onPress: () => void;
  testID?: string;
}): ReactNode {
  return (
    <View style={styles.promptRow}>
      <Text style={styles.prompt}>{props.prompt}</Text>
      <AuthLink label={props.linkLabel} weight="800" onPress={props.onPress} testID={props.testID} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  background: { position: 'absolute', top: 0, alignSelf: 'center' },
  safeArea: { flex: 1 },
  scrollContent: { flexGrow: 1, alignItems: 'center' },
  content: { width: '100%', maxWidth: pageMaxWidth },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start' },
  title: {
    fontSize: 43,
    fontWeight: '800',
    color: palette.nearBlack,
    letterSpacing: -1.4,
    lineHeight: 43 * 1.05,
    fontFamily,
    flexShrink: 1,
  },
  sparkle: { marginLeft: 4, marginTop: -4 },
  subtitle: {
    marginTop: 15,
    fontSize: 18,
    fontWeight: '500',
    color: palette.greyBlue,
    lineHeight: 18 * 1.4,
    fontFamily,
  },
  link: { color: palette.brandRedText, fontSize: 15, fontFamily },
  linkUnderlinedNavy: { color: palette.navy, textDecorationLine: 'underline' },
  promptRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 4 },
  prompt: { color: palette.greyBlue, fontSize: 15, fontFamily },
});
