import { createElement, type ReactNode } from 'react';

import { palette } from '@/core/appTheme';
import type { SupportWebViewProps } from './supportWebViewProps';

/**
 * The browser's stand-in: an iframe. It cannot see inside a page of another
 * origin, so it cannot veto that page's own navigations (the sandbox keeps it
 * from navigating the app itself), report progress before the load ends, or
 * tell a failed load from a good one.
 */
export function SupportWebView(props: SupportWebViewProps): ReactNode {
  return createElement('iframe', {
    key: props.reloadToken,
    src: props.url,
    title: 'support',
    sandbox: 'allow-scripts allow-forms allow-same-origin allow-popups',
    referrerPolicy: 'no-referrer',
    style: { flex: 1, border: 0, width: '100%', height: '100%', backgroundColor: palette.white },
    onLoad: () => {
      props.onProgress(100);
      props.onMainFrameLoaded();
    },
  });
}
