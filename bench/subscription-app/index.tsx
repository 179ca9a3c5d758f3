/*
 * Mounts the subscription sheet alone as a whole app, so that it can be exported and measured
 * without signing in or navigating to it. The scopes around it supply the locale, API and
 * messages, while the product and buyer are fixed values. The translations are installed at module
 * level, before the root component is registered.
 */
import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  AppLanguage,
  AppLocaleController,
  AppLocaleScope,
  installTranslations,
} from '../../app/src/core/appLocale';
import { AppScopes } from '../../app/src/core/appScopes';
import { createAppAuthApi } from '../../app/src/core/authApiFactory';
import { AppHomeProject } from '../../app/src/data/api';
import { SubscriptionSheet } from '../../app/src/screens/products/SubscriptionSheet';
import { MessageHost } from '../../app/src/widgets/messageHost';
import { translationTable } from '../../app/src/core/translationTable';

// Every text at hand at once, as the sheet's page has them when it opens.
installTranslations(translationTable);

// A product with every optional estimate row: bonus, value-add and points.
const project = AppHomeProject.fromJson({
  id: 'bench',
  name: 'Bench product',
  cycleDays: 90,
  purchaseLimit: 2,
  minInvestmentCents: 1_000_000,
  maxInvestmentCents: 30_000_000,
  dailyRateBps: 150,
  bonusCents: 8_800,
  valueAddBps: 1_000,
  pointsAwardBps: 15_000,
});
/**
 * The balance equals the product's minimum investment, 1,000,000 cents.
 */
const buyer = {
  token: '',
  account: 'bench',
  availableBalanceCents: 1_000_000,
  vipLevel: 2,
  vipInterestBonusBps: 20,
};
/**
 * Built once outside the component, so a new render of `App` hands the sheet the same object.
 */
const request = { project, buyer, onSubscribed: async () => undefined };

function App() {
  // The initializer runs on the first render only, so later renders keep one client. It takes the
  // origin the page was served from, or undefined where there is no `location`.
  const [api] = useState(() => createAppAuthApi(globalThis.location?.origin));
  const [locale] = useState(() => new AppLocaleController(AppLanguage.simplified));
  return (
    <SafeAreaProvider>
      <AppLocaleScope controller={locale}>
        <AppScopes api={api} startupAddress="">
          <MessageHost>
            <SubscriptionSheet request={request} onClose={() => undefined} />
          </MessageHost>
        </AppScopes>
      </AppLocaleScope>
    </SafeAreaProvider>
  );
}

registerRootComponent(App);
