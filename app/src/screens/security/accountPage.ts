import { StyleSheet } from 'react-native';

import { accountColours, fontFamily, palette } from '@/core/appTheme';

/** The account pages' light grey page, white blocks and light red notice. */
export const accountPage = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageGrey },
  scroll: { flexGrow: 1, paddingBottom: 24 },
  column: { width: '100%', maxWidth: 520, alignSelf: 'center', padding: 16, gap: 14 },
  block: { backgroundColor: palette.white, borderRadius: 10, overflow: 'hidden' },
  form: { backgroundColor: palette.white, borderRadius: 10, padding: 16, gap: 10 },
  notice: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    backgroundColor: palette.noticeBack,
    borderRadius: 10,
    padding: 14,
  },
  noticeText: { flex: 1, color: accountColours.noticeText, fontSize: 13, lineHeight: 19, fontFamily },
});
