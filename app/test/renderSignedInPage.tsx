import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { useState, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppLanguage, AppLocaleController, AppLocaleScope } from '../src/core/appLocale';
import { AppScopes } from '../src/core/appScopes';
import { SessionHolder, SessionHolderScope } from '../src/core/session';
import type { AuthApi } from '../src/data/api';
import type { RootScreenProps, RootStackParamList } from '../src/navigation/types';
import { signedInPage } from '../src/screens/SignedInPage';
import { MessageHost } from '../src/widgets/messageHost';
import './preloadPages';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** A further page of the stack, one the page under test may lead to. */
export function stackPage<Name extends keyof RootStackParamList>(
  name: Name,
  page: ComponentType<RootScreenProps<Name>>,
): ReactElement {
  return <Stack.Screen key={name} name={name} component={signedInPage(page)} />;
}

/**
 * One signed-in page as the first page of the stack, in simplified Chinese,
 * for pages the shell has no entry to yet, or opened as its address opens it
 * (`params`). The session comes from the stored refresh cookie, as after a
 * reload. `further`: the pages it may lead to (`stackPage`).
 */
export function renderSignedInPage<Name extends keyof RootStackParamList>(
  api: AuthApi,
  name: Name,
  page: ComponentType<RootScreenProps<Name>>,
  opened: { params?: RootStackParamList[Name]; further?: readonly ReactElement[] } = {},
) {
  const Page = signedInPage(page);
  function Root(): ReactNode {
    const [locale] = useState(() => new AppLocaleController(AppLanguage.simplified));
    const [sessions] = useState(() => new SessionHolder());
    return (
      <AppLocaleScope controller={locale}>
        <AppScopes api={api} startupAddress="http://127.0.0.1/">
          <SessionHolderScope holder={sessions}>
            <SafeAreaProvider>
              <MessageHost>
                <NavigationContainer>
                  <Stack.Navigator screenOptions={{ headerShown: false }}>
                    <Stack.Screen name={name} component={Page} initialParams={opened.params} />
                    {opened.further}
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
