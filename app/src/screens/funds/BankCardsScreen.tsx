/*
 * Shows the member's bank cards in a list, with a notice above it and an add button below. The
 * list comes from one whole-list query; adding goes through a sheet mounted on request, and
 * deleting goes through a hook that supplies both the confirm function and the dialog to render.
 * The list's items and the add button's ref are shared with that hook.
 */
import { useRef, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppIcon } from '@/core/appIcon';
import { useTr } from '@/core/appLocale';
import { useAuthApi } from '@/core/appScopes';
import { fontFamily, palette } from '@/core/appTheme';
import { useSignedInSession } from '@/core/session';
import type { RootScreenProps } from '@/navigation/types';
import { AccountTopBar } from '@/widgets/accountBlocks';
import { EmptyPanel } from '@/widgets/listStates';
import { PagedList } from '@/widgets/loaders/pagedList';
import { useWholeList } from '@/widgets/loaders/useWholeList';
import { queryKeys } from '@/state/queryKeys';
import { PrimaryButton } from '@/widgets/primaryButton';
import { useSheetRequest } from '@/widgets/sheetRequest';
import { AddBankCardSheet } from './AddTargetSheets';
import { useDeleteTarget } from './deleteTargetDialog';
import { TargetTile } from './TargetTile';

/** The member's bank cards: add, delete, pull to refresh. */
export function BankCardsScreen({ navigation }: RootScreenProps<'bankCardList'>): ReactNode {
  const api = useAuthApi();
  const tr = useTr();
  const { token } = useSignedInSession();
  // The signed-in token goes with each call, and the query is stored under the bank cards key.
  const cards = useWholeList(queryKeys.bankCards, () => api.bankCards(token));
  // The sheet needs nothing from the page, so its request value is null. That is why the render
  // below compares shown with undefined: a plain truth test would never mount the sheet. The
  // opening key remounts it, so fields typed in an earlier opening do not come back.
  const addSheet = useSheetRequest<null, boolean>(false);
  const addButton = useRef<View>(null);
  // rowRef ties each tile's delete button to its card id, and confirmDelete takes the card itself.
  // The returned dialog has to stay in the tree below, or there would be nothing to confirm in.
  const { dialog, confirmDelete, rowRef } = useDeleteTarget(
    'deleteBankCard',
    (card) => api.deleteBankCard(token, card.id),
    cards.items,
    addButton,
  );
  // The answer of the sheet is not used here, so the result is dropped on purpose.
  const add = () => void addSheet.open(null);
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
          renderItem={(card) => (
            <TargetTile
              look="bankCard"
              icon="account-balance"
              title={card.title}
              masked={card.masked}
              onDelete={() => void confirmDelete(card)}
              deleteRef={rowRef(card.id)}
              testID="bank-card"
            />
          )}
          empty={
            <EmptyPanel
              look="plain"
              icon="credit-card-off"
              text={tr('noBankCards')}
              testID="bank-cards-empty"
            />
          }
        />
        <View style={styles.bottom}>
          <PrimaryButton
            label={tr('addBankCard')}
            onPress={add}
            buttonRef={addButton}
            testID="bank-cards-add"
          />
        </View>
      </View>
      {addSheet.shown !== undefined && (
        <AddBankCardSheet key={addSheet.openingKey} onClose={addSheet.close} />
      )}
      {dialog}
    </SafeAreaView>
  );
}

/**
 * The column stops growing at 520 and is centred: a page 800 wide leaves 140 on each side. The
 * notice has no bottom margin because the list's own padding of 16 makes that gap.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageGrey },
  column: { flex: 1, width: '100%', maxWidth: 520, alignSelf: 'center' },
  notice: {
    flexDirection: 'row',
    gap: 8,
    margin: 16,
    marginBottom: 0,
    padding: 12,
    borderRadius: 8,
    backgroundColor: palette.noticeBack,
  },
  noticeText: { flex: 1, color: palette.noticeText, fontSize: 13, lineHeight: 19, fontFamily },
  list: { flex: 1 },
  listContent: { padding: 16, gap: 10 },
  bottom: { paddingHorizontal: 16, paddingBottom: 12 },
});
