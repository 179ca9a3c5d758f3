import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppBrand, AppBrandScope } from './core/appBrand';
import { AppLanguage, AppLocaleController, AppLocaleScope } from './core/appLocale';
import { AppScopes } from './core/appScopes';
import { buildAppTheme } from './core/appTheme';
import { resolveAppRouteName, startupLanguageCode } from './core/startupRoute';
import { useMountedRef } from './core/useMounted';
import type { AuthApi } from './data/api';
import type { RootStackParamList } from './navigation/types';
import {
  ArticleDetailScreen,
  HomeShellScreen,
  InAppWebViewScreen,
  NewsListScreen,
  RegisterScreen,
} from './screens/lazyPages';
import { SessionGate } from './screens/SessionGate';
import { MessageHost } from './widgets/messageHost';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The name the operating system shows for the task. */
export const appTitle = 'Halvorn';

export interface KorvaAppProps {
  api: AuthApi;
  /** The deep link or page address the app was started with. */
  startupAddress: string;
}

/** The root: language, brand, the one API client, and the first page the start-up address asks for. */
export function KorvaApp(props: KorvaAppProps): ReactNode {
  const { api, startupAddress } = props;
  const [locale] = useState(
    () => new AppLocaleController(AppLanguage.fromCode(startupLanguageCode(startupAddress))),
  );
  // Set while the first render runs, before any page's effect asks the server anything.
  useMemo(() => api.followLanguage(() => locale.language.locale), [api, locale]);
  const language = useSyncExternalStore(locale.subscribe, locale.getSnapshot);
  const [brand, setBrand] = useState(AppBrand.empty);
  const mounted = useMountedRef();
  const theme = useMemo(buildAppTheme, []);
  const [initialRoute] = useState(() => resolveAppRouteName(startupAddress));

  useEffect(() => {
    api.publicConfig().then(
      (config) => {
        if (mounted.current) setBrand(AppBrand.fromConfig(config, (url) => api.absoluteUrl(url)));
      },
      () => undefined,
    );
  }, [api, mounted]);

  useEffect(() => {
    if (typeof document !== 'undefined') document.documentElement.lang = language.locale;
  }, [language]);

  return (
    <AppLocaleScope controller={locale}>
      <AppBrandScope brand={brand}>
        <AppScopes api={api} startupAddress={startupAddress}>
          <SafeAreaProvider>
            <MessageHost>
              <NavigationContainer theme={theme.navigation} documentTitle={{ formatter: () => appTitle }}>
                <Stack.Navigator
                  initialRouteName={initialRoute}
                  screenOptions={{
                    headerShown: false,
                    contentStyle: { backgroundColor: theme.colors.background },
                  }}
                >
                  <Stack.Screen name="/login" component={SessionGate} />
                  <Stack.Screen name="/register" component={RegisterScreen} />
                  <Stack.Screen name="home" component={HomeShellScreen} />
                  <Stack.Screen name="supportWebView" component={InAppWebViewScreen} />
                  <Stack.Screen name="articleDetail" component={ArticleDetailScreen} />
                  <Stack.Screen name="newsList" component={NewsListScreen} />
                </Stack.Navigator>
              </NavigationContainer>
            </MessageHost>
          </SafeAreaProvider>
        </AppScopes>
      </AppBrandScope>
    </AppLocaleScope>
  );
}
