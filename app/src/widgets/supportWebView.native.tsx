import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { isWebNavigationAllowed } from '@/core/supportUrl';
import { palette } from '@/core/appTheme';
import type { SupportWebViewProps } from './supportWebViewProps';

/**
 * The system web view: http and https only, progress and main-frame loads and
 * failures reported. Every address goes to the app's own rule: an origin list
 * narrower than "*" would hand other schemes (tel:, weixin://) to the system first.
 */
export function SupportWebView(props: SupportWebViewProps): ReactNode {
  const webView = useRef<WebView>(null);
  const { reloadToken, onProgress, onMainFrameError, onMainFrameLoaded } = props;
  useEffect(() => {
    if (reloadToken > 0) webView.current?.reload();
  }, [reloadToken]);
  return (
    <WebView
      ref={webView}
      source={{ uri: props.url }}
      style={styles.view}
      javaScriptEnabled
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(request) => isWebNavigationAllowed(request.url)}
      onLoadProgress={(event) => onProgress(Math.round(event.nativeEvent.progress * 100))}
      onError={(event) => onMainFrameError(event.nativeEvent.description)}
      onLoad={() => onMainFrameLoaded()}
      setSupportMultipleWindows={false}
    />
  );
}

const styles = StyleSheet.create({ view: { flex: 1, backgroundColor: palette.white } });
