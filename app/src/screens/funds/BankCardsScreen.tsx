import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppIcon } from '../../core/appIcon';
import { useTr } from '../../core/appLocale';
import { useAuthApi } from '../../core/appScopes';
import { fontFamily, palette } from '../../core/appTheme';
import { useSignedInSession } from '../../core/session';
import type { AppWithdrawalTarget } from '../../data/api';
import type { RootScreenProps } from '../../navigation/types';
import { AccountEmpty, AccountRedButton, AccountTopBar } from '../../widgets/accountBlocks';
import { PagedList } from '../../widgets/loaders/pagedList';
import { usePagedList } from '../../widgets/loaders/usePagedList';
import { useSheetRequest } from '../../widgets/sheetRequest';
import { AddBankCardSheet } from './AddTargetSheets';
import { useDeleteTarget } from './deleteTargetDialog';

/** The member's bank cards: add, delete, pull to refresh. */
export function BankCardsScreen({ navigation }: RootScreenProps<'bankCardList'>): ReactNode {
  const api = useAuthApi();
  const tr = useTr();
  const { token } = useSignedInSession();
  const cards = usePagedList(async () => {
    const records = await api.bankCards(token);
    return { current: 1, total: records.length, records };
  });
  const addSheet = useSheetRequest<null, boolean>(false);
  const { dialog, confirmDelete } = useDeleteTarget(
    'deleteBankCard',
    (card) => api.deleteBankCard(token, card.id),
    cards.refresh,
  );
  const add = async () => {
    if (await addSheet.open(null)) cards.refresh();
  };
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="bank-cards">
      <AccountTopBar titleKey="bankCards" onBack={() => navigation.goBack()} />
      <View style={styles.column}>
        <View style={styles.notice}>
          <AppIcon name="info-outline" size={18} color={palette.brandRed} />
          <Text style={styles.noticeText}>{tr('bankCardRealNameNotice')}</Text>
        </View>
        <PagedList
          list={cards}
          testIDPrefix="bank-cards"
          style={styles.list}
          contentContainerStyle={styles.listContent}
          renderItem={(card) => <BankCardTile card={card} onDelete={() => void confirmDelete(card)} />}
          empty={<AccountEmpty icon="credit-card-off" text={tr('noBankCards')} testID="bank-cards-empty" />}
        />
        <View style={styles.bottom}>
          <AccountRedButton label={tr('addBankCard')} onPress={() => void add()} testID="bank-cards-add" />
        </View>
      </View>
      {addSheet.shown !== undefined && (
        <AddBankCardSheet key={addSheet.openingKey} onClose={addSheet.close} />
      )}
      {dialog}
    </SafeAreaView>
  );
}

function BankCardTile(props: { card: AppWithdrawalTarget; onDelete: () => void }): ReactNode {
  const tr = useTr();
  const { card } = props;
  return (
    <View style={styles.card} testID="bank-card">
      <View style={styles.cardIcon}>
        <AppIcon name="account-balance" size={24} color={palette.white} />
      </View>
      <View style={styles.cardTexts}>
        <Text style={styles.cardTitle} numberOfLines={1} ellipsizeMode="tail">
          {card.title}
        </Text>
        <Text style={styles.cardMasked}>{card.masked}</Text>
      </View>
      <Pressable
        onPress={props.onDelete}
        accessibilityRole="button"
        accessibilityLabel={tr('delete')}
        style={styles.delete}
        testID="bank-card-delete"
      >
        <AppIcon name="delete-outline" size={22} color={palette.white} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6F8' },
  column: { flex: 1, width: '100%', maxWidth: 520, alignSelf: 'center' },
  notice: {
    flexDirection: 'row',
    gap: 8,
    margin: 16,
    marginBottom: 0,
    padding: 12,
    borderRadius: 8,
    backgroundColor: '#FFF4F4',
  },
  noticeText: { flex: 1, color: '#8A1C22', fontSize: 13, lineHeight: 19, fontFamily },
  list: { flex: 1 },
  listContent: { padding: 16, gap: 10 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 10,
    backgroundColor: palette.navy,
  },
  cardIcon: {
    width: 42,
    height: 42,
    borderRadius: 8,
    backgroundColor: 'rgba(255,255,255,0.16)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardTexts: { flex: 1 },
  cardTitle: { color: palette.white, fontSize: 16, fontWeight: '800', fontFamily },
  cardMasked: { marginTop: 4, color: 'rgba(255,255,255,0.85)', fontSize: 14, letterSpacing: 1, fontFamily },
  delete: { padding: 8 },
  bottom: { paddingHorizontal: 16, paddingBottom: 12 },
});
