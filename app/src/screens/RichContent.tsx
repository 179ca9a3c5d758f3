import { useCallback, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Linking, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon } from '@/core/appIcon';
import { useTr } from '@/core/appLocale';
import { useAuthApi } from '@/core/appScopes';
import { fontFamily, palette } from '@/core/appTheme';
import { onDemand } from '@/core/onDemand';
import { useMountedRef } from '@/core/useMounted';
import type { AuthApi } from '@/data/api';
import { ValueNotifier } from '@/data/notifier';
import { BottomSheet } from '@/widgets/bottomSheet';
import { FailurePanel } from '@/widgets/listStates';
import { useShowAuthMessage } from '@/widgets/messageHost';
import { LoadingIndicator } from '@/widgets/loadingIndicator';
import { PrimaryButton } from '@/widgets/primaryButton';

/** The widest a column of content grows, in a sheet or on its page. */
export const contentMaxWidth = 520;

const htmlEscapes: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
  '/': '&#47;',
};

/** Plain text made safe to render as HTML, as one paragraph. */
export function plainTextAsHtml(text: string): string {
  return `<p>${text.replace(/[&<>"'/]/g, (char) => htmlEscapes[char] ?? char)}</p>`;
}

/** Content with no tag in it ("<", a letter, later a ">") is plain text. */
export function contentAsHtml(content: string): string {
  return /<[a-z][\s\S]*?>/i.test(content) ? content : plainTextAsHtml(content);
}

/** Image sources that are server paths (/api/…) point at the endpoint in use. */
export function _absoluteImageSources(api: AuthApi, html: string): string {
  return html.replace(
    /(src\s*=\s*)(["'])(\/api\/[^"']*)/gi,
    (_, prefix: string, quote: string, path: string) => `${prefix}${quote}${api.absoluteUrl(path)}`,
  );
}

/** Opens an http(s) link in the outside browser; anything else says it cannot be opened. */
export function useOpenLink(): (url: string) => Promise<void> {
  const tr = useTr();
  const showMessage = useShowAuthMessage();
  const mounted = useMountedRef();
  return async (url) => {
    const trimmed = url.trim();
    if (/^https?:\/\//i.test(trimmed)) {
      try {
        await Linking.openURL(trimmed);
        return;
      } catch {
        // Reported below, like a link the app will not open.
      }
    }
    if (mounted.current) showMessage(tr('linkUnavailable'));
  };
}

// Phones draw it with the HTML renderer (`serverHtml.tsx`), the browser itself (`serverHtml.web.tsx`).
const htmlRenderer = onDemand(() => import('./serverHtml'));

/** Fetches the HTML renderer ahead of the first content that needs it. */
export function loadHtmlRenderer(): Promise<unknown> {
  return htmlRenderer.load();
}

/** Server HTML as a column of blocks; links go to the outside browser. No script ever runs. */
export function RichContent(props: { html: string; width: number }): ReactNode {
  const api = useAuthApi();
  const openLink = useOpenLink();
  const html = useMemo(() => _absoluteImageSources(api, props.html), [api, props.html]);
  const onLinkPress = useCallback((href: string) => void openLink(href), [openLink]);
  const renderer = htmlRenderer.use();
  if (renderer.module === undefined) {
    if (renderer.failure !== undefined) {
      return (
        <FailurePanel failure={renderer.failure} onRetry={renderer.retry} testID="rich-content-failed" />
      );
    }
    return <LoadingIndicator testID="rich-content-loading" />;
  }
  const { ServerHtml } = renderer.module;
  return <ServerHtml html={html} width={props.width} onLinkPress={onLinkPress} />;
}

type OpenContentSheet = (content: string, title: string, options?: { linkUrl?: string }) => Promise<void>;

interface SheetContent {
  html: string;
  title: string;
  linkUrl: string;
}

/**
 * The content sheet and the function that opens it; the promise settles when
 * the sheet closes. What the sheet shows lives in the sheet itself, so opening
 * or closing it redraws the sheet alone, not the screen that holds it; the
 * sheet element and the opener stay the same for the caller's whole life.
 */
export function useHomeContentSheet(): [ReactNode, OpenContentSheet] {
  const [shown] = useState(() => new ValueNotifier<SheetContent | undefined>(undefined));
  const closed = useRef<() => void>(undefined);
  const close = useCallback(() => {
    shown.value = undefined;
    closed.current?.();
    closed.current = undefined;
  }, [shown]);
  const sheet = useMemo(() => <ContentSheet shown={shown} onClose={close} />, [shown, close]);
  const open = useCallback<OpenContentSheet>(
    (content, title, options = {}) =>
      new Promise<void>((resolve) => {
        closed.current?.();
        closed.current = resolve;
        shown.value = { html: contentAsHtml(content), title, linkUrl: options.linkUrl ?? '' };
      }),
    [shown],
  );
  return [sheet, open];
}

function ContentSheet(props: {
  shown: ValueNotifier<SheetContent | undefined>;
  onClose: () => void;
}): ReactNode {
  const tr = useTr();
  const openLink = useOpenLink();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const shown = useSyncExternalStore(props.shown.subscribe, props.shown.getSnapshot);
  const closeButton = useRef<View>(null);
  const close = props.onClose;
  if (shown === undefined) return null;
  return (
    <BottomSheet
      onDismiss={close}
      accessibilityLabel={shown.title}
      radius={18}
      heightShare={0.82}
      initialFocus={closeButton}
      testID="content-sheet"
    >
      <View style={[styles.sheet, { paddingBottom: insets.bottom }]}>
        <View style={styles.sheetHeader}>
          <Text style={styles.sheetTitle} numberOfLines={2}>
            {shown.title}
          </Text>
          <Pressable
            ref={closeButton}
            onPress={close}
            accessibilityRole="button"
            accessibilityLabel={tr('close')}
            testID="content-sheet-close"
          >
            <AppIcon name="close" size={24} color={palette.navy} />
          </Pressable>
        </View>
        <View style={styles.divider} />
        <ScrollView contentContainerStyle={styles.sheetContent}>
          <RichContent html={shown.html} width={Math.min(window.width, contentMaxWidth) - 36} />
        </ScrollView>
        {shown.linkUrl.trim() !== '' && (
          <PrimaryButton
            look="contentSheet"
            label={tr('viewDetails')}
            onPress={() => void openLink(shown.linkUrl)}
            style={styles.sheetButton}
            testID="content-sheet-link"
          />
        )}
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1 },
  sheetHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 18,
    paddingVertical: 14,
    gap: 12,
  },
  sheetTitle: { flex: 1, color: palette.navy, fontSize: 19, fontWeight: '900', fontFamily },
  divider: { height: 1, backgroundColor: palette.border },
  sheetContent: { paddingLeft: 18, paddingTop: 18, paddingRight: 18, paddingBottom: 24 },
  sheetButton: { marginHorizontal: 18, marginTop: 8, marginBottom: 12 },
});
