import { StyleSheet } from 'react-native';

import { fontFamily, fundsColours, palette } from '@/core/appTheme';

/**
 * The line heights of the statement rows. Every row's height follows from
 * its data and these, so a long statement lays out without measuring a row.
 */
export const rowLines = { padding: 13, title: 20, detail: 15, gap: 4, icon: 38 } as const;

/** The height of one detail text of `lines` lines under a title, its gap included. */
export const detailHeight = (lines: number): number => rowLines.gap + lines * rowLines.detail;

/** A row of an icon, a title over detail texts of the given line counts, and an amount over one detail line. */
export function iconRowHeight(detailTexts: readonly number[]): number {
  const middle = detailTexts.reduce((height, lines) => height + detailHeight(lines), rowLines.title);
  return 2 * rowLines.padding + Math.max(rowLines.icon, middle, rowLines.title + detailHeight(1));
}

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
  row: { backgroundColor: palette.white, overflow: 'hidden' },
  firstRow: { borderTopLeftRadius: 10, borderTopRightRadius: 10 },
  lastRow: { borderBottomLeftRadius: 10, borderBottomRightRadius: 10 },
  /** Drawn over the row's bottom edge, so that it adds nothing to the row's height. */
  divider: {
    position: 'absolute',
    left: 14,
    right: 0,
    bottom: 0,
    height: StyleSheet.hairlineWidth,
    backgroundColor: fundsColours.divider,
  },
  rowTitle: { color: palette.navy, fontSize: 14, lineHeight: rowLines.title, fontWeight: '800', fontFamily },
  rowDetail: {
    color: palette.secondaryText,
    fontSize: 11,
    lineHeight: rowLines.detail,
    marginTop: rowLines.gap,
    fontFamily,
  },
  rowAmount: { fontSize: 15, lineHeight: rowLines.title, fontWeight: '800', fontFamily },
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
