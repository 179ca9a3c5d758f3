import { useRef, useState, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon } from '../core/appIcon';
import { AppLanguage, useAppLocale, useTr, type TranslationKey } from '../core/appLocale';
import { fontFamily, palette } from '../core/appTheme';
import { useAuthApi } from '../core/appScopes';
import { useMountedRef } from '../core/useMounted';
import { ApiException } from '../data/accountApi';
import authBackground from '../../assets/images/auth_background.png';
import { BottomSheet } from './bottomSheet';
import { useShowAuthMessage } from './messageHost';
import { PageTopBar } from './pageTopBar';

const pageMaxWidth = 520;
/** Height over width of the background asset (a soft blur, so a small picture scaled up). */
const backgroundAspect = 720 / 1040;

type Translate = (key: TranslationKey) => string;

/** A full white page with the brand background behind scrollable content, at most 520 wide. */
export function AuthPageFrame(props: { children: ReactNode; testID?: string }): ReactNode {
  const backgroundWidth = Math.min(useWindowDimensions().width, pageMaxWidth);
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
export function AuthTopBar(props: { onBack: () => void }): ReactNode {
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
        <Text style={styles.title} accessibilityRole="header">
          {props.title}
        </Text>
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

/**
 * The language sheet and the function that opens it. Choosing a row changes
 * the language of the controller that was current when the sheet opened.
 */
export function useLanguageSheet(): [ReactNode, () => void] {
  const controller = useAppLocale();
  const tr = useTr();
  const [open, setOpen] = useState(false);
  const insets = useSafeAreaInsets();
  const currentRow = useRef<View>(null);
  const close = () => setOpen(false);
  const sheet = open && (
    <BottomSheet
      onDismiss={close}
      accessibilityLabel={tr('language')}
      radius={28}
      initialFocus={currentRow}
      testID="language-sheet"
    >
      <View style={[styles.sheet, { paddingBottom: 16 + insets.bottom }]}>
        <View style={styles.sheetHandle} />
        {AppLanguage.values.map((language) => {
          const current = language === controller.language;
          return (
            <Pressable
              key={language.name}
              ref={current ? currentRow : undefined}
              onPress={() => {
                controller.change(language);
                close();
              }}
              accessibilityRole="radio"
              aria-checked={current}
              accessibilityLabel={language.label}
              testID={`language-${language.name}`}
              style={styles.sheetRow}
            >
              <AppIcon
                name={current ? 'check-circle' : 'radio-button-unchecked'}
                size={24}
                color={current ? palette.gold : palette.secondaryText}
              />
              <Text style={styles.sheetLabel}>{language.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </BottomSheet>
  );
  return [sheet, () => setOpen(true)];
}

/** Texts of the client's own placeholder errors, which say nothing to a member. */
const genericMessages = new Set(['Request failed', 'Invalid server response', 'Network unavailable']);
const passThroughFragments = ['支付密码', '余额', '提现', 'VIP', '限购', '认购'];

/** The one mapping from any error to a text for the member. */
export function authErrorText(tr: Translate, error: unknown, options: { login?: boolean } = {}): string {
  if (!(error instanceof ApiException) || error.statusCode === 0) return tr('serviceUnavailable');
  const { statusCode: status, code, message } = error;
  if (code === 'invalid_upload_response') return message;
  if (code === 'invalid_response') {
    if (message !== 'Invalid server response') return message;
    if (status === 404) return '充值上传接口不存在，请更新线上服务端';
    if (status === 400) return '线上接口返回了无效响应，请检查服务端版本或反向代理配置';
    return '服务器返回了无效响应，请稍后重试';
  }
  if (status === 413) return tr('rechargeProofTooLarge');
  if (status === 408 || status === 504) return '请求超时，请检查网络后重试';
  const text = message.trim();
  if (text !== '' && text !== code && !genericMessages.has(text)) return text;
  if (status >= 500) return tr('serviceUnavailable');
  if (status === 429) return tr('tooManyAttempts');
  if (status === 401 && options.login === true) return tr('invalidCredentials');
  if (message.includes('邀请码')) return tr('invalidInvitation');
  if (message.includes('验证码')) return tr('invalidEmailCode');
  if (message.includes('今日提现次数')) return tr('dailyWithdrawalReached');
  if (message.includes('最低提现')) return tr('minimumWithdrawalError');
  if (passThroughFragments.some((fragment) => message.includes(fragment))) return message;
  return status === 409 ? tr('accountExists') : tr('required');
}

/** The check before any money operation: true only for a verified real name; otherwise it says why. */
export function useEnsureRealNameVerified(): (token: string) => Promise<boolean> {
  const api = useAuthApi();
  const tr = useTr();
  const showMessage = useShowAuthMessage();
  const mounted = useMountedRef();
  return async (token) => {
    try {
      const status = await api.realNameStatus(token);
      if (status.status === 2) return true;
      if (mounted.current) showMessage(tr('realNameRequiredForTransaction'));
    } catch (error) {
      if (mounted.current) showMessage(authErrorText(tr, error));
    }
    return false;
  };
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
  sheet: {
    paddingHorizontal: 20,
    paddingTop: 16,
  },
  sheetHandle: {
    alignSelf: 'center',
    width: 42,
    height: 4,
    borderRadius: 2,
    backgroundColor: palette.handle,
    marginBottom: 12,
  },
  sheetRow: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 14 },
  sheetLabel: { fontSize: 16, fontWeight: '600', color: palette.navy, fontFamily },
});
