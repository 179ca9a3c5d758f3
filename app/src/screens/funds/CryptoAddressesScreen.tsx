/*
 * Shows saved crypto addresses by network. The finance configuration is loaded first and turned
 * into tabs; the chosen tab then decides which network's address list is mounted and which coin
 * the add sheet opens for. Until there is a coin to show, a scrollable placeholder takes the
 * list's place and offers loading, failure and retry. Each mounted list loads its own addresses
 * and handles their deletion, while the add button stays in the page and is lent to the list by
 * ref.
 */
import { useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTr } from '@/core/appLocale';
import { useAuthApi } from '@/core/appScopes';
import { fontFamily, palette } from '@/core/appTheme';
import { useSignedInSession } from '@/core/session';
import type { AppCryptoCurrency } from '@/data/api';
import type { RootScreenProps } from '@/navigation/types';
import { AccountTopBar } from '@/widgets/accountBlocks';
import { EmptyPanel, FailurePanel, LoadingPanel } from '@/widgets/listStates';
import { PagedList } from '@/widgets/loaders/pagedList';
import { useSingleAnswer } from '@/widgets/loaders/useSingleAnswer';
import { useWholeList } from '@/widgets/loaders/useWholeList';
import { queryKeys } from '@/state/queryKeys';
import { PrimaryButton } from '@/widgets/primaryButton';
import { useSheetRequest } from '@/widgets/sheetRequest';
import { AddCryptoAddressSheet } from './AddTargetSheets';
import { addressTabs } from './cryptoTabs';
import { useDeleteTarget } from './deleteTargetDialog';
import { TargetTile } from './TargetTile';
import { TextTab, type TextTabLook } from '@/widgets/textTab';
import { useListRefresh } from '@/widgets/listRefresh';

/** The member's crypto addresses, one tab per network. */
export function CryptoAddressesScreen({ navigation }: RootScreenProps<'cryptoAddresses'>): ReactNode {
  const api = useAuthApi();
  const tr = useTr();
  const { token } = useSignedInSession();
  const tabs = useSingleAnswer(queryKeys.financeConfig, () => api.financeConfig(token));
  const [selectedIndex, setSelectedIndex] = useState(0);
  // Recomputed when the configuration changes, not on each tab press. No answer yet counts as no
  // tabs.
  const currencies = useMemo(() => (tabs.value === undefined ? [] : addressTabs(tabs.value)), [tabs.value]);
  // Undefined while there are no tabs, which includes the time before the first answer. The code
  // below branches on this and not on the loading flag.
  const selected = currencies[selectedIndex];
  // The request carries the coin, so the sheet works with the one it was opened for and does not
  // read the tab selection itself.
  const addSheet = useSheetRequest<AppCryptoCurrency, boolean>(false);
  const placeholder = useRef<ScrollView>(null);
  const addButton = useRef<View>(null);
  // Pulling down on the placeholder reloads the configuration, not addresses; with a coin
  // selected, the placeholder and this control are not rendered.
  const { refreshControl } = useListRefresh(placeholder, tabs.reload, false);
  // The button is disabled without tabs; this check also gives open a coin that is certain to
  // exist.
  const add = () => {
    if (selected !== undefined) void addSheet.open(selected);
  };

  // The failure panel waits until loading has ended, so a retry swaps it for the loading panel
  // instead of leaving the old failure on screen. Tabs are keyed by network, which must therefore
  // differ between them; the code alone is spoken together with the network.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="crypto-addresses">
      <AccountTopBar titleKey="usdtAddress" onBack={() => navigation.goBack()} />
      <View style={styles.column}>
        {currencies.length > 0 && (
          <View style={styles.tabs} accessibilityRole="tablist">
            {currencies.map((coin, index) => (
              <TextTab
                key={coin.network}
                label={coin.code}
                accessibilityLabel={`${coin.code} ${coin.network}`}
                selected={index === selectedIndex}
                onPress={() => setSelectedIndex(index)}
                look={coinLook}
                testID={`crypto-tab-${coin.network}`}
              />
            ))}
          </View>
        )}
        {selected !== undefined ? (
          <AddressList
            // A new network starts from an empty list: no address is ever shown under another network.
            key={selected.network}
            currency={selected}
            addButton={addButton}
          />
        ) : (
          <ScrollView ref={placeholder} style={styles.list} refreshControl={refreshControl}>
            {tabs.failure !== undefined && !tabs.loading ? (
              <FailurePanel failure={tabs.failure} onRetry={tabs.reload} testID="crypto-addresses-failed" />
            ) : (
              <LoadingPanel look="block" testID="crypto-addresses-loading" />
            )}
          </ScrollView>
        )}
        <View style={styles.bottom}>
          <PrimaryButton
            label={tr('addCryptoAddress')}
            onPress={add}
            disabled={currencies.length === 0}
            buttonRef={addButton}
            testID="crypto-addresses-add"
          />
        </View>
      </View>
      {addSheet.shown !== undefined && (
        <AddCryptoAddressSheet key={addSheet.openingKey} currency={addSheet.shown} onClose={addSheet.close} />
      )}
    </SafeAreaView>
  );
}

/**
 * A component of its own because its hooks need a network, and hooks cannot be called
 * conditionally in the page. Being keyed by network there, it also drops any open delete dialog
 * when the tab changes.
 */
function AddressList(props: { currency: AppCryptoCurrency; addButton: RefObject<View | null> }): ReactNode {
  const api = useAuthApi();
  const tr = useTr();
  const { token } = useSignedInSession();
  const { currency } = props;
  // The network is part of the query key, so two networks never share one stored list.
  const addresses = useWholeList(queryKeys.cryptoAddresses(currency.network), () =>
    api.cryptoAddresses(token, currency.network),
  );
  // The add button sits outside this component, below the list, so its ref has to come in as a
  // prop.
  const { dialog, confirmDelete, rowRef } = useDeleteTarget(
    'deleteCryptoAddress',
    (address) => api.deleteCryptoAddress(token, address.id),
    addresses.items,
    props.addButton,
  );
  // A fragment adds no view of its own: the network line and the list become direct children of
  // the page's column, where the list's flex of 1 fills the space above the add button.
  return (
    <>
      <Text style={styles.network} testID="crypto-network">{`${tr('network')}: ${currency.network}`}</Text>
      <PagedList
        list={addresses}
        testIDPrefix="crypto-addresses"
        style={styles.list}
        contentContainerStyle={styles.listContent}
        renderItem={(address) => (
          <TargetTile
            look="address"
            icon="monetization-on"
            // Without a label the network stands as its title.
            title={address.title === '' ? currency.network : address.title}
            masked={address.masked}
            onDelete={() => void confirmDelete(address)}
            deleteRef={rowRef(address.id)}
            testID="crypto-address"
          />
        )}
        empty={
          <EmptyPanel
            look="plain"
            icon="account-balance-wallet"
            text={tr('noCryptoAddresses')}
            testID="crypto-addresses-empty"
          />
        }
      />
      {dialog}
    </>
  );
}

/**
 * The tab row is 44 high with a padding of 4, which leaves 36 for the tabs. Two equal tabs in a
 * full 520 column get 252 each: 520 less 8 of padding and 8 of gap, halved.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageGrey },
  column: { flex: 1, width: '100%', maxWidth: 520, alignSelf: 'center' },
  tabs: { flexDirection: 'row', height: 44, backgroundColor: palette.white, gap: 8, padding: 4 },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 6,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.white,
  },
  // The darker red: the white code on it needs 4.5:1.
  tabSelected: { backgroundColor: palette.brandRedText, borderColor: palette.brandRedText },
  tabText: { color: palette.navy, fontSize: 14, fontWeight: '800', fontFamily },
  tabTextSelected: { color: palette.white },
  network: { marginHorizontal: 16, marginTop: 12, color: palette.secondaryText, fontSize: 13, fontFamily },
  list: { flex: 1 },
  listContent: { padding: 16, gap: 10 },
  bottom: { paddingHorizontal: 16, paddingBottom: 12 },
});

/**
 * Must stay below the styles, since it reads them as the module loads and would throw above them.
 * The page can use it from further up because it reads it at render time.
 */
const coinLook: TextTabLook = {
  tab: styles.tab,
  tabSelected: styles.tabSelected,
  label: styles.tabText,
  labelSelected: styles.tabTextSelected,
};
