/*
 * Shows the signed-in member's points movements as a list of rows that all have one fixed height.
 * The entries are fetched with the session's token, pass through a whole-list loader and reach
 * PagedList, which draws them through a memoised row component. The list's height figure and the
 * row's style come from the same line constants, so what the list is told and what is drawn cannot
 * drift apart. The order of the module matters: the height function is called while the styles are
 * being built, so it has to stand above them.
 */
import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppIcon } from '@/core/appIcon';
import { useTr } from '@/core/appLocale';
import { useAuthApi } from '@/core/appScopes';
import { fontFamily, palette, pointsColours } from '@/core/appTheme';
import { useSignedInSession } from '@/core/session';
import type { AppPointsLedgerEntry } from '@/data/api';
import { ledgerPointsText } from '@/data/text/pointsText';
import type { RootScreenProps } from '@/navigation/types';
import { EmptyPanel } from '@/widgets/listStates';
import { PagedList } from '@/widgets/loaders/pagedList';
import { useWholeList } from '@/widgets/loaders/useWholeList';
import { queryKeys } from '@/state/queryKeys';
import { PageTopBar } from '@/widgets/pageTopBar';
import { pointsDate } from './pointsFigures';

/** Every movement of the member's points, as the server orders them. */
export function PointsLedgerScreen({ navigation }: RootScreenProps<'pointsLedger'>): ReactNode {
  const api = useAuthApi();
  const tr = useTr();
  const { token } = useSignedInSession();
  // The server hands over the first 2000 in one answer; the app asks for no more.
  const ledger = useWholeList(queryKeys.pointsLedger, () => api.pointsLedger(token));
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="points-ledger">
      <View style={styles.column}>
        <PageTopBar title={tr('pointsLedger')} onBack={() => navigation.goBack()} centredTitle />
        <PagedList
          list={ledger}
          testIDPrefix="points-ledger"
          renderItem={(entry) => <LedgerRow entry={entry} />}
          rows={ledgerRows}
          empty={
            <EmptyPanel
              look="plain"
              icon="format-list-bulleted"
              text={tr('pointsLedgerEmpty')}
              testID="points-ledger-empty"
            />
          }
        />
      </View>
    </SafeAreaView>
  );
}

/** A row's lines: a description over its date beside the icon, each of one line. */
const lines = { padding: 14, description: 20, gap: 4, date: 16, icon: 26 } as const;

/**
 * One figure serves every row, so height takes no entry: 2 * 14 of padding plus the larger of the
 * icon's 26 and the text block's 20 + 4 + 16 = 40 gives 68. The object lives outside the
 * component, so the list receives the same reference on each render.
 */
const ledgerRows = {
  height: () => 2 * lines.padding + Math.max(lines.icon, lines.description + lines.gap + lines.date),
};

/**
 * The screen's renderItem is a new arrow on each render; memo lets a row whose entry is still the
 * same object skip its own redraw.
 */
const LedgerRow = memo(function LedgerRow(props: { entry: AppPointsLedgerEntry }): ReactNode {
  const { entry } = props;
  // From 1 upwards an entry looks like a gain; 0 and below take the minus icon and the red. One
  // flag picks the icon, its colour and the figure's colour, so the three agree.
  const gain = entry.points >= 1;
  return (
    <View style={styles.row} testID="points-ledger-row">
      <AppIcon
        name={gain ? 'add-circle' : 'remove-circle'}
        size={lines.icon}
        color={gain ? pointsColours.gain : palette.brandRed}
      />
      <View style={styles.texts}>
        <Text style={styles.description} numberOfLines={1}>
          {entry.description}
        </Text>
        <Text style={styles.date} numberOfLines={1}>
          {pointsDate(entry.createdAt, entry.createdAtZoned)}
        </Text>
      </View>
      <Text style={[styles.points, gain ? styles.gain : styles.deduction]} testID="points-ledger-points">
        {ledgerPointsText(entry.points)}
      </Text>
    </View>
  );
});

/**
 * The row's height is set outright and not left to its content. It fits because both texts keep to
 * one line, with line heights of 20 and 16 from the shared constants. A further line or a taller
 * one has to go through those constants, or the list's figure and the text will part.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  column: { flex: 1, width: '100%', maxWidth: 520, alignSelf: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    height: ledgerRows.height(),
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: pointsColours.border,
  },
  texts: { flex: 1, gap: lines.gap },
  description: {
    color: palette.navy,
    fontSize: 15,
    lineHeight: lines.description,
    fontWeight: '700',
    fontFamily,
  },
  date: { color: palette.secondaryText, fontSize: 12, lineHeight: lines.date, fontFamily },
  points: { fontSize: 17, fontWeight: '900', fontFamily },
  gain: { color: pointsColours.gainText },
  deduction: { color: palette.brandRedText },
});
