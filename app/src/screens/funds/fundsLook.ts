import { StyleSheet } from 'react-native';

import { fontFamily, fundsColours, palette } from '@/core/appTheme';

/** Pieces both fund pages draw the same way. */
export const fundsStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: fundsColours.page },
  list: { flex: 1, width: '100%', maxWidth: 520, alignSelf: 'center' },
  listContent: { paddingHorizontal: 16, paddingBottom: 28 },
  darkCard: { backgroundColor: fundsColours.darkCard, borderRadius: 10, padding: 18, marginTop: 12 },
  darkCaption: { color: fundsColours.onDarkCaption, fontSize: 13, fontFamily },
  darkHeadline: { color: palette.white, fontSize: 30, fontWeight: '900', marginTop: 6, fontFamily },
  darkColumns: { flexDirection: 'row', marginTop: 16, gap: 8 },
  darkColumn: { flex: 1 },
  darkValue: { color: palette.white, fontSize: 15, fontWeight: '700', marginTop: 4, fontFamily },
  heading: {
    color: palette.navy,
    fontSize: 16,
    fontWeight: '800',
    marginTop: 20,
    marginBottom: 10,
    fontFamily,
  },
  /** One row of a white block; the first of a block rounds its top, the last its bottom. */
  row: { backgroundColor: palette.white },
  firstRow: { borderTopLeftRadius: 10, borderTopRightRadius: 10 },
  lastRow: { borderBottomLeftRadius: 10, borderBottomRightRadius: 10 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: fundsColours.divider, marginLeft: 14 },
  iconSquare: { width: 38, height: 38, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
});

/** Where a row stands in its white block, for its corners and the divider after it. */
export interface RowPlace {
  readonly first: boolean;
  readonly last: boolean;
}

export function rowPlace(index: number, count: number): RowPlace {
  return { first: index === 0, last: index === count - 1 };
}
