import { DefaultTheme, type Theme } from '@react-navigation/native';

// Every colour of the app is named here, and only here (a lint rule refuses colour literals
// elsewhere): the shared palette, then the shades each area draws with beside it.

/** Colours that carry meaning across the app. */
export const palette = {
  /** Buttons, fills, icons and large text. */
  brandRed: '#ED3D46',
  /** Small text in brand red: a darker shade of the same hue, 4.5:1 on white and the light greys. */
  brandRedText: '#D2131D',
  brandRedDisabled: '#E9A3A3',
  navy: '#203C72',
  gold: '#D5A73F',
  error: '#D54848',
  white: '#FFFFFF',
  /** Shadows under raised bars and switches. */
  shadow: '#000000',
  nearBlack: '#111827',
  greyBlue: '#465166',
  fieldIcon: '#5C6678',
  eyeIcon: '#98A2B2',
  /** Hints in fields, chevrons, and the glyph of a control that is off. */
  hint: '#A8B2C1',
  border: '#E7EAF0',
  handle: '#E7EAF0',
  /** Secondary text, and the unselected mark of the language sheet; 4.5:1 on white and the light greys. */
  secondaryText: '#566A8D',
  /** Labels of unselected bottom-bar entries. */
  mutedText: '#626977',
  /** Grey blue deep enough for 4.5:1 as small text or a glyph on the light fills: an empty list's words, an outflow's mark. */
  deepGreyBlue: '#56678A',
  /** Behind white blocks on a page, and grey panels on white. */
  pageGrey: '#F5F6F8',
  /** Idle chips, badges and filters, a missing picture's place, the registration mode switch. */
  paleGrey: '#F1F3F7',
  /** Hairlines between rows, the bottom bar's edge, an empty progress track. */
  divider: '#EEF0F4',
  /** Behind a red glyph in its square, and a missing picture's place in red. */
  paleRed: '#FFEEEE',
  /** The fill of the account pages' fields. */
  fieldFill: '#F8F9FB',
  /** The grey mark of an empty list. */
  emptyIcon: '#B9C0CD',
  /** The lighter mark of the outlined empty box. */
  emptyBoxIcon: '#C5CBD6',
  /** Behind a notice in red. */
  noticeBack: '#FFF4F4',
  /** A notice's words: 4.5:1 on its pale red. */
  noticeText: '#8A1C22',
  /** Small pale pink text and marks on the darker red blocks, 4.5:1 there. */
  blush: '#FFF0F1',
  /** The grab bar on top of a sheet. */
  grabBar: '#D9DDE5',
  /** The message bar. */
  messageBar: '#323232',
  /** Behind an open sheet: the page is out of reach meanwhile. */
  backdrop: 'rgba(0,0,0,0.35)',
} as const;

/** The home tab, its shell and the news. */
export const homeColours = {
  bannerDot: '#D9DCE3',
  bannerFallback: '#FDECEE',
  /** Under a banner's title, so that white text reads on any picture. */
  bannerTitleShade: ['transparent', 'rgba(0,0,0,0.67)'],
  vipBadge: '#FFECEC',
  /** Icons of unselected bottom-bar entries. */
  barIdleIcon: '#9BA2AE',
  newsTileBorder: '#E7E7EA',
  /** Links in server content (articles, pop-ups), as the phones' HTML renderer draws them; 6:1 on white. */
  contentLink: '#245DC1',
  /** The bar beside a quote and the line of a rule in server content. */
  contentRule: '#CCCCCC',
} as const;

/** The products, their orders and the purchase. */
export const productsColours = {
  /** Behind a product's red mark, and the purchase's error box. */
  markBack: '#FDECEC',
  rateBack: '#FFF4E8',
  /** Amber on pale orange, dark enough for small text. */
  amber: '#9A5B00',
  amberBack: '#FFF4E5',
  holdingBack: '#E6F7EE',
  holdingText: '#147443',
  /** The contract's accept button while the reading time runs. */
  acceptWaiting: '#CFD5E2',
  detailPage: '#F7F7F8',
} as const;

/** The savings, statement, recharge and withdrawal pages. */
export const fundsColours = {
  page: palette.pageGrey,
  darkCard: palette.navy,
  inflowBack: palette.paleRed,
  outflowBack: '#F1F3F6',
  savingsOutflowBack: '#F2F4F7',
  /** Darker than the grey of the design, so that the glyph keeps 4.5:1 on its square. */
  outflowIcon: palette.deepGreyBlue,
  noteBack: '#FFF3F3',
  divider: palette.divider,
  /** Light white on the dark card: captions. */
  onDarkCaption: 'rgba(255,255,255,0.78)',
  onDarkRule: 'rgba(255,255,255,0.18)',
  /** On a bank card's dark tile: the glyph's square and the masked number. */
  onCardIconBack: 'rgba(255,255,255,0.16)',
  onCardMasked: 'rgba(255,255,255,0.85)',
  /** States of a request, dark enough for small text. */
  approved: '#16803C',
  pending: '#8A6212',
  /** Coins' own colours behind their letters. */
  usdt: '#26A17B',
  btc: '#F7931A',
  otherCoin: '#627EEA',
} as const;

/** The security centre, password and identity pages, cards and addresses. */
export const accountColours = {
  // Dark enough for 4.5:1 as small text on white and on the field fill.
  subtitle: '#5F7399',
  noticeText: '#7B3333',
  // Darker than the plain green and grey, so that the state's text reads at 4.5:1 on white.
  verified: '#137A47',
  unverified: '#6B7280',
} as const;

/** The points mall, ledger, redemptions and check-in. */
export const pointsColours = {
  lightRed: '#FFF1F1',
  lightGrey: '#F2F3F6',
  page: '#F6F7F9',
  border: '#EBEDF2',
  grey: '#8A919E',
  gain: '#23935F',
  /** The green of a gain as small text: 4.5:1 on white. */
  gainText: '#1B7A4E',
  fieldBorder: '#D5DAE3',
  stripDivider: '#F3CFD1',
  /** Darker than the red card, so the small white level on it stays readable. */
  onRedChip: 'rgba(0,0,0,0.15)',
  rewardLabel: '#FFE3E5',
  /** The check-in button once today is signed. */
  signedButton: 'rgba(255,255,255,0.72)',
} as const;

/** The team tab. */
export const teamColours = {
  goldText: '#8A6516',
  goldBack: '#FFF8E7',
  goldBorder: palette.gold,
  metricBack: '#F7F8FB',
  avatarBack: '#FDE8EA',
} as const;

const invitationBlue = '#2B75E5';

/** The invitation page: blue, cream and orange. */
export const invitationColours = {
  page: '#328BEA',
  heroGradient: [invitationBlue, '#47B1F3'],
  icon: invitationBlue,
  creamFill: '#FFF8EC',
  creamBorder: '#E9C46A',
  heroCardTitle: '#7A3E00',
  orangeIcon: '#F08A24',
  orangeCircle: '#FFEBD6',
  rate: '#B3261E',
  badgeGradient: ['#FFC43D', '#F13F62'],
  /** The QR code's dark modules, on white: plain black, for every scanner. */
  qrInk: '#000000',
} as const;

/** The Mine tab. */
export const mineColours = {
  lightPink: '#FFF6F6',
  /** Buttons on the red header. */
  onRedButton: 'rgba(255,255,255,0.12)',
} as const;

/** Spacing steps of the shared pieces. */
export const space = {
  xxs: 2,
  xs: 4,
  s: 8,
  m: 12,
  l: 16,
  xl: 20,
  xxl: 24,
} as const;

/** Corner radii. */
export const radius = {
  s: 6,
  m: 8,
  l: 10,
  xl: 12,
  /** A pill: half of the height it rounds. */
  pill: (height: number) => height / 2,
} as const;

/** Chinese-first fonts: the platform font, then these for missing glyphs. */
export const fontFamily = '"PingFang SC", "Noto Sans CJK SC", Arial';

/** Type sizes. */
export const fontSize = {
  caption: 12,
  small: 13,
  body: 14,
  label: 15,
  field: 16,
  title: 18,
  large: 19,
} as const;

export const fontWeight = {
  medium: '500',
  semibold: '600',
  bold: '700',
  heavy: '800',
  black: '900',
} as const;

export interface AppTheme {
  readonly colors: {
    readonly primary: string;
    readonly onPrimary: string;
    readonly secondary: string;
    readonly onSecondary: string;
    readonly error: string;
    readonly onError: string;
    readonly surface: string;
    readonly onSurface: string;
    readonly background: string;
  };
  readonly fontFamily: string;
  readonly selection: { readonly cursor: string; readonly highlight: string };
  readonly input: {
    readonly fill: string;
    readonly padding: number;
    readonly hint: { readonly color: string; readonly fontSize: number; readonly fontWeight: '500' };
    readonly radius: number;
    readonly enabledBorder: { readonly width: number; readonly color: string };
    readonly focusedBorder: { readonly width: number; readonly color: string };
    readonly errorBorder: { readonly width: number; readonly color: string };
    readonly focusedErrorBorder: { readonly width: number; readonly color: string };
  };
  readonly navigation: Theme;
}

/** The one light theme of the app: navy and gold on white. */
export function buildAppTheme(): AppTheme {
  return {
    colors: {
      primary: palette.navy,
      onPrimary: palette.white,
      secondary: palette.gold,
      onSecondary: palette.navy,
      error: palette.error,
      onError: palette.white,
      surface: palette.white,
      onSurface: palette.navy,
      background: palette.white,
    },
    fontFamily,
    selection: { cursor: palette.gold, highlight: `${palette.gold}44` },
    input: {
      fill: palette.white,
      padding: 20,
      hint: { color: palette.hint, fontSize: 16, fontWeight: '500' },
      radius: 20,
      enabledBorder: { width: 1, color: palette.border },
      focusedBorder: { width: 1.5, color: palette.gold },
      errorBorder: { width: 1, color: palette.error },
      focusedErrorBorder: { width: 1.5, color: palette.error },
    },
    navigation: {
      ...DefaultTheme,
      colors: {
        ...DefaultTheme.colors,
        primary: palette.navy,
        background: palette.white,
        card: palette.white,
        text: palette.navy,
        border: palette.border,
        notification: palette.brandRed,
      },
    },
  };
}
