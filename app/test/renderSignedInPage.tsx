import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { useState, type ComponentType, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppLanguage, AppLocaleController, AppLocaleScope } from '../src/core/appLocale';
import { AppScopes } from '../src/core/appScopes';
import { SessionHolder, SessionHolderScope } from '../src/core/session';
import type { AuthApi } from '../src/data/api';
import type { DraftStore } from '../src/data/platform';
import type { RootScreenProps, RootStackParamList } from '../src/navigation/types';
import { signedInPage } from '../src/screens/SignedInPage';
import { MessageHost } from '../src/widgets/messageHost';
import './preloadPages';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Pages a test may reach from the one it renders, e.g. where a page sends the member back. */
export type FurtherPages = { [Name in keyof RootStackParamList]?: ComponentType<RootScreenProps<Name>> };

/**
 * One signed-in page as the first page of the stack, in simplified Chinese,
 * for pages the shell has no entry to yet. The session comes from the stored
 * refresh cookie, as after a reload; `params` are what the page is opened
 * with (after a reload, what its address kept).
 */
export function renderSignedInPage<Name extends keyof RootStackParamList>(
  api: AuthApi,
  name: Name,
  page: ComponentType<RootScreenProps<Name>>,
  options: { params?: RootStackParamList[Name]; drafts?: DraftStore; further?: FurtherPages } = {},
) {
  const Page = signedInPage(page);
  const further = Object.entries(options.further ?? {}).map(([furtherName, component]) => ({
    name: furtherName as keyof RootStackParamList,
    component: signedInPage(component as ComponentType<object>),
  }));
  function Root(): ReactNode {
    const [locale] = useState(() => new AppLocaleController(AppLanguage.simplified));
    const [sessions] = useState(() => new SessionHolder());
    return (
      <AppLocaleScope controller={locale}>
        <AppScopes api={api} startupAddress="http://127.0.0.1/" drafts={options.drafts}>
          <SessionHolderScope holder={sessions}>
            <SafeAreaProvider>
              <MessageHost>
                <NavigationContainer>
                  <Stack.Navigator screenOptions={{ headerShown: false }}>
                    <Stack.Screen name={name} component={Page} initialParams={options.params} />
                    {further.map((screen) => (
                      <Stack.Screen key={screen.name} name={screen.name} component={screen.component} />
                    ))}
                  </Stack.Navigator>
                </NavigationContainer>
              </MessageHost>
            </SafeAreaProvider>
          </SessionHolderScope>
        </AppScopes>
      </AppLocaleScope>
    );
  }
  return render(<Root />);
}
