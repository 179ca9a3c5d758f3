import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTr } from '@/core/appLocale';
import { useAuthApi } from '@/core/appScopes';
import { fontFamily, palette } from '@/core/appTheme';
import { parseSupportUrl } from '@/core/supportUrl';
import type { RootScreenProps } from '@/navigation/types';
import { queryKeys } from '@/state/queryKeys';
import { EmptyPanel, FailurePanel, LoadingPanel } from '@/widgets/listStates';
import { useSingleAnswer } from '@/widgets/loaders/useSingleAnswer';
import { PageTopBar } from '@/widgets/pageTopBar';
import { SupportWebView } from '@/widgets/supportWebView';
import { backOr } from '@/navigation/backOr';

/**
 * The support page. An opener hands the support address it read; a page
 * rebuilt from the browser's address alone (a reload) opens the one the
 * public configuration names, never one the address could choose.
 */
export function InAppWebViewScreen({ route, navigation }: RootScreenProps<'supportWebView'>): ReactNode {
  const handed = route.params?.url;
  // Nothing behind a page opened by its address: back leads to the start, which knows who is signed in.
  const back = backOr(navigation, () => navigation.replace('/login'));
  if (handed !== undefined) return <SupportPage url={handed} onBack={back} />;
  return <ConfiguredSupportPage onBack={back} />;
}

/** The support address of the public configuration, once it has loaded. */
function ConfiguredSupportPage(props: { onBack: () => void }): ReactNode {
  const api = useAuthApi();
  const tr = useTr();
  const config = useSingleAnswer(queryKeys.publicConfig, () => api.publicConfig(), {
    failureMessage: 'never',
  });
  const url = config.value === undefined ? undefined : parseSupportUrl(config.value.customerServiceUrl);
  if (url !== undefined) return <SupportPage url={url.href} onBack={props.onBack} />;
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="support-webview">
      <PageTopBar title={tr('customerService')} onBack={props.onBack} />
      {config.value !== undefined ? (
        <EmptyPanel
          look="plain"
          icon="support-agent"
          text={tr('helpUnavailable')}
          testID="support-unavailable"
        />
      ) : config.failure !== undefined && !config.loading ? (
        <FailurePanel failure={config.failure} onRetry={config.reload} testID="support-failed" />
      ) : (
        <LoadingPanel look="page" testID="support-loading" />
      )}
    </SafeAreaView>
  );
}

/** Customer support inside the app, with reload, a loading bar and a failure notice until a load succeeds. */
function SupportPage(props: { url: string; onBack: () => void }): ReactNode {
  const [progress, setProgress] = useState(0);
  const [errorText, setErrorText] = useState<string>();
  const [reloadToken, setReloadToken] = useState(0);

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="support-webview">
      <PageTopBar
        title="客服"
        onBack={props.onBack}
        actions={[
          {
            icon: 'refresh',
            label: '刷新',
            onPress: () => setReloadToken((token) => token + 1),
            testID: 'support-webview-refresh',
          },
        ]}
      />
      <View style={styles.body}>
        <SupportWebView
          url={props.url}
          reloadToken={reloadToken}
          onProgress={(value) => {
            setProgress(value);
          }}
          onMainFrameError={(description) => {
            setErrorText((shown) => shown ?? description);
          }}
          onMainFrameLoaded={() => {
            // A page that loads after a failure is what the member should see.
            setErrorText(undefined);
          }}
        />
        {progress < 100 && <ProgressBar progress={progress} />}
        {errorText !== undefined && (
          <View style={styles.notice} testID="support-webview-error">
            <Text style={styles.noticeText}>客服页面加载失败，请稍后重试</Text>
          </View>
        )}
      </View>
    </SafeAreaView>
  );
}

/** 2 px along the top edge: indeterminate before the first report, then the share loaded. */
function ProgressBar(props: { progress: number }): ReactNode {
  const tr = useTr();
  const sweep = useRef(new Animated.Value(0)).current;
  const indeterminate = props.progress === 0;
  useEffect(() => {
    if (!indeterminate) return;
    const loop = Animated.loop(
      Animated.timing(sweep, { toValue: 1, duration: 1200, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [indeterminate, sweep]);
  return (
    <View
      style={styles.progressTrack}
      accessibilityRole="progressbar"
      accessibilityLabel={tr('pageLoading')}
      testID="support-webview-progress"
    >
      {indeterminate ? (
        <Animated.View
          style={[
            styles.progressFill,
            { width: '30%', left: sweep.interpolate({ inputRange: [0, 1], outputRange: ['-30%', '100%'] }) },
          ]}
        />
      ) : (
        <View style={[styles.progressFill, { width: `${props.progress}%` }]} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  body: { flex: 1 },
  progressTrack: { position: 'absolute', top: 0, left: 0, right: 0, height: 2, overflow: 'hidden' },
  progressFill: { position: 'absolute', top: 0, bottom: 0, left: 0, backgroundColor: palette.brandRed },
  notice: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: palette.white,
  },
  noticeText: { fontSize: 16, fontWeight: '500', color: palette.navy, textAlign: 'center', fontFamily },
});
