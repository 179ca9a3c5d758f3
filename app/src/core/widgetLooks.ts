import type { TextStyle, ViewStyle } from 'react-native';

import {
  buildAppTheme,
  fontFamily,
  fontSize,
  fontWeight,
  palette,
  pointsColours,
  productsColours,
  radius,
  space,
} from './appTheme';

// The looks of the shared widgets, made of the theme's tokens. An area that
// draws a widget its own way does so through one of these, never in the page.

/** Square touch target of an icon button. */
const iconButton: ViewStyle = { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' };

export interface TopBarLook {
  readonly bar: ViewStyle;
  readonly button: ViewStyle;
  readonly iconSize: number;
  readonly iconColour: string;
  readonly title: TextStyle;
}

const pageBar: TopBarLook = {
  bar: { height: 56, paddingHorizontal: space.xs, backgroundColor: palette.white },
  button: iconButton,
  iconSize: 26,
  iconColour: palette.navy,
  title: { fontSize: fontSize.title, fontWeight: fontWeight.heavy, color: palette.navy, fontFamily },
};

/** The top bar: back, the title, and the page's actions. */
export const topBarLooks = {
  /** White, with navy glyphs and title. */
  page: pageBar,
  /** The points mall: three buttons, so slightly smaller glyphs. */
  mall: { ...pageBar, iconSize: 25 },
  /** Over the sign-in pages' picture: no fill, round buttons with larger glyphs. */
  auth: {
    ...pageBar,
    bar: {},
    button: { ...iconButton, borderRadius: 24 },
    iconSize: 29,
  },
  /** White on the invitation page's blue. */
  onBlue: {
    ...pageBar,
    bar: { height: 52, paddingHorizontal: space.xs },
    iconColour: palette.white,
    title: { fontSize: 20, fontWeight: fontWeight.bold, color: palette.white, fontFamily },
  },
} as const satisfies Record<string, TopBarLook>;

export type TopBarLookName = keyof typeof topBarLooks;

export interface TextFieldLook {
  /** The box around the text, with the border. */
  readonly field: ViewStyle;
  readonly fieldFocused?: ViewStyle;
  /** Once a check found a problem with what was typed. */
  readonly fieldInvalid?: ViewStyle;
  readonly fieldMultiline?: ViewStyle;
  readonly input: TextStyle;
  readonly inputMultiline?: TextStyle;
  /** The leading glyph, when the field has one. */
  readonly icon: { readonly size: number; readonly colour: string };
  /** An obscured field of this look has an eye button that shows and hides its text. */
  readonly reveal?: { readonly size: number; readonly colour: string };
  readonly selection?: { readonly cursor: string; readonly highlight: string };
}

const theme = buildAppTheme();
// The box shows the focus; the browser's own ring would draw a second one inside it.
const noOutline: TextStyle = { outlineWidth: 0 };

const accountField: TextFieldLook = {
  field: {
    backgroundColor: palette.fieldFill,
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: radius.m,
  },
  fieldFocused: { borderColor: palette.brandRed },
  input: {
    flex: 1,
    // Rounded as its box, so that the browser's keyboard-focus ring follows the box.
    borderRadius: radius.m,
    paddingHorizontal: 14,
    paddingVertical: 15,
    fontSize: fontSize.label,
    color: palette.navy,
    fontFamily,
    ...noOutline,
  },
  icon: { size: 20, colour: palette.fieldIcon },
};

/** The text field. */
export const textFieldLooks = {
  /** Sign-in and registration: white, rounded 20, a leading glyph, gold when focused. */
  auth: {
    field: {
      gap: space.m,
      backgroundColor: theme.input.fill,
      borderRadius: theme.input.radius,
      borderWidth: theme.input.enabledBorder.width,
      borderColor: theme.input.enabledBorder.color,
      paddingHorizontal: theme.input.padding,
      minHeight: 64,
    },
    fieldFocused: {
      borderWidth: theme.input.focusedBorder.width,
      borderColor: theme.input.focusedBorder.color,
    },
    input: {
      flex: 1,
      minWidth: 0,
      paddingVertical: theme.input.padding,
      fontSize: fontSize.field,
      fontWeight: fontWeight.semibold,
      color: palette.navy,
      fontFamily,
      ...noOutline,
    },
    icon: { size: 26, colour: palette.fieldIcon },
    reveal: { size: 24, colour: palette.eyeIcon },
    selection: theme.selection,
  },
  /** The account and funds pages' forms: filled light grey, rounded 8, red when focused. */
  account: accountField,
  /** A savings transfer's amount: the account field with larger figures. */
  savingsAmount: {
    ...accountField,
    field: { ...accountField.field, paddingLeft: 14 },
    input: { ...accountField.input, borderRadius: 0, paddingHorizontal: 0, fontSize: fontSize.field },
  },
  /** A redemption's address fields: outlined, a leading glyph, navy when focused, red with a problem. */
  redemption: {
    field: {
      gap: space.s,
      minHeight: 48,
      paddingHorizontal: space.m,
      borderWidth: 1,
      borderColor: pointsColours.fieldBorder,
      borderRadius: radius.m,
    },
    fieldFocused: { borderColor: palette.navy },
    fieldInvalid: { borderColor: palette.error },
    fieldMultiline: { alignItems: 'flex-start', paddingTop: space.m },
    input: {
      flex: 1,
      minHeight: 44,
      color: palette.nearBlack,
      fontSize: fontSize.label,
      fontFamily,
      ...noOutline,
    },
    inputMultiline: { minHeight: 72, textAlignVertical: 'top', paddingTop: 0 },
    icon: { size: 20, colour: palette.fieldIcon },
  },
  /** A purchase's amount: large centred figures over a rule, the unit after them. */
  purchaseAmount: {
    field: { justifyContent: 'center', borderBottomWidth: 1, borderBottomColor: palette.border },
    input: {
      minWidth: 80,
      flexShrink: 1,
      paddingVertical: space.s,
      fontSize: 32,
      fontWeight: fontWeight.bold,
      color: palette.navy,
      textAlign: 'center',
      fontFamily,
    },
    icon: { size: 20, colour: palette.fieldIcon },
  },
  /** A purchase's payment password: outlined, rounded 12. */
  purchasePassword: {
    field: {
      borderWidth: 1,
      borderColor: palette.border,
      borderRadius: radius.xl,
    },
    input: {
      flex: 1,
      borderRadius: radius.xl,
      paddingHorizontal: 14,
      paddingVertical: space.m,
      fontSize: fontSize.field,
      color: palette.navy,
      fontFamily,
    },
    icon: { size: 20, colour: palette.fieldIcon },
  },
} as const satisfies Record<string, TextFieldLook>;

export type TextFieldLookName = keyof typeof textFieldLooks;

export interface PrimaryButtonLook {
  readonly button: ViewStyle;
  /** Disabled or busy. */
  readonly disabled: ViewStyle;
  readonly label: TextStyle;
  readonly iconSize: number;
  readonly spinnerSize: number | 'small';
}

/** A filled button of `height`, rounded to a pill, in brand red; the darker red under small text. */
function redPill(height: number, fill: string = palette.brandRed): ViewStyle {
  return { height, borderRadius: radius.pill(height), backgroundColor: fill };
}

const whiteLabel = (size: number, weight: TextStyle['fontWeight']): TextStyle => ({
  color: palette.white,
  fontSize: size,
  fontWeight: weight,
  fontFamily,
});

/** Large white text on the brand red reads well enough; small text needs the darker red. */
const largeLabel = whiteLabel(fontSize.large, fontWeight.bold);
const noChange: ViewStyle = {};

/** The primary button: one filled red action. */
export const primaryButtonLooks = {
  /** Sign-in and registration: a pill 62 high, pale red while busy. */
  auth: {
    button: redPill(62),
    disabled: { backgroundColor: palette.brandRedDisabled },
    label: { ...largeLabel, letterSpacing: 0.2 },
    iconSize: 24,
    spinnerSize: 24,
  },
  /** The account and funds pages: the darker red, rounded 6; disabled at half strength, never grey. */
  account: {
    button: {
      minHeight: 48,
      borderRadius: radius.s,
      backgroundColor: palette.brandRedText,
      paddingHorizontal: space.l,
    },
    disabled: { opacity: 0.5 },
    label: whiteLabel(fontSize.label, fontWeight.heavy),
    iconSize: 18,
    spinnerSize: 'small',
  },
  /** A product's buy button on its card. */
  productCard: { button: redPill(44), disabled: noChange, label: largeLabel, iconSize: 20, spinnerSize: 20 },
  /** A product's page and its purchase sheet. */
  purchase: { button: redPill(50), disabled: noChange, label: largeLabel, iconSize: 20, spinnerSize: 20 },
  /** The contract's accept button: grey blue while the reading time runs. */
  contract: {
    button: redPill(54, palette.brandRedText),
    disabled: { backgroundColor: productsColours.acceptWaiting },
    label: whiteLabel(17, fontWeight.bold),
    iconSize: 20,
    spinnerSize: 20,
  },
  /** A message dialog's button. */
  dialog: {
    button: redPill(48, palette.brandRedText),
    disabled: noChange,
    label: whiteLabel(17, fontWeight.bold),
    iconSize: 20,
    spinnerSize: 20,
  },
  /** The home pop-up's link. */
  contentSheet: {
    button: { height: 48, borderRadius: radius.s, backgroundColor: palette.brandRed },
    disabled: noChange,
    label: largeLabel,
    iconSize: 20,
    spinnerSize: 20,
  },
  /** The points pages, in the darker red. */
  redemption: {
    button: { height: 50, borderRadius: radius.m, backgroundColor: palette.brandRedText },
    disabled: { opacity: 0.6 },
    label: whiteLabel(fontSize.field, fontWeight.heavy),
    iconSize: 20,
    spinnerSize: 'small',
  },
  pointsRedeem: {
    button: { height: 52, borderRadius: radius.pill(52), backgroundColor: palette.brandRedText },
    disabled: { opacity: 0.5 },
    label: whiteLabel(fontSize.field, fontWeight.heavy),
    iconSize: 20,
    spinnerSize: 'small',
  },
} as const satisfies Record<string, PrimaryButtonLook>;

export type PrimaryButtonLookName = keyof typeof primaryButtonLooks;

export interface LoadingPanelLook {
  readonly panel: ViewStyle;
  readonly spinnerSize: 'small' | 'large';
}

const centred: ViewStyle = { alignItems: 'center', justifyContent: 'center' };
const outlinedBox: ViewStyle = {
  ...centred,
  borderRadius: radius.xl,
  borderWidth: 1,
  borderColor: palette.border,
  backgroundColor: palette.white,
};

/** Where a list or a page waits for its first answer. */
export const loadingPanelLooks = {
  /** A whole white page. */
  page: { panel: { ...centred, flex: 1, backgroundColor: palette.white }, spinnerSize: 'large' },
  /** A white outlined card in the home and products lists. */
  card: { panel: { ...outlinedBox, height: 150 }, spinnerSize: 'small' },
  /** The account and statement pages: space above and below. */
  block: { panel: { alignItems: 'center', paddingVertical: 54 }, spinnerSize: 'large' },
  /** A paged list, well below its top. */
  list: { panel: { ...centred, marginTop: 160 }, spinnerSize: 'small' },
  /** The points mall's goods, below the tabs. */
  mall: { panel: { ...centred, marginTop: 80 }, spinnerSize: 'small' },
  /** The check-in page: the height of the summary it waits for. */
  checkIn: { panel: { ...centred, height: 520 }, spinnerSize: 'small' },
} as const satisfies Record<string, LoadingPanelLook>;

export type LoadingPanelLookName = keyof typeof loadingPanelLooks;

export interface EmptyPanelLook {
  readonly panel: ViewStyle;
  readonly icon: { readonly size: number; readonly colour: string; readonly opacity?: number };
  /** The words under the mark; without it the mark stands alone and carries them as its name. */
  readonly text?: TextStyle;
}

const emptyWords: TextStyle = { fontSize: fontSize.body, textAlign: 'center', fontFamily };

/** A list with nothing in it: a grey mark, and words where the page shows them. */
export const emptyPanelLooks = {
  /** The home and products lists and the team: an outlined box with a light mark alone. */
  box: {
    panel: { ...outlinedBox, height: 110 },
    icon: { size: 36, colour: palette.emptyBoxIcon },
  },
  /** The account, funds and points lists: white, the mark over the words. */
  plain: {
    panel: { backgroundColor: palette.white, paddingVertical: 48, alignItems: 'center', gap: space.m },
    icon: { size: 42, colour: palette.emptyIcon },
    // Deeper than the subtitle grey: 14-pixel text on white needs 4.5:1.
    text: { ...emptyWords, color: palette.deepGreyBlue },
  },
  /** The points mall's goods. */
  mall: {
    panel: { ...centred, paddingVertical: 56, paddingHorizontal: space.xxl, gap: 10 },
    icon: { size: 44, colour: palette.emptyIcon },
    text: { ...emptyWords, color: palette.secondaryText },
  },
  /** A statement: a white panel with the words. */
  statement: {
    panel: {
      ...centred,
      height: 150,
      marginTop: space.m,
      borderRadius: radius.l,
      backgroundColor: palette.white,
    },
    icon: { size: 42, colour: palette.emptyIcon },
    text: { ...emptyWords, color: palette.secondaryText },
  },
  /** The news: a faint mark over small words. */
  news: {
    panel: { alignItems: 'center', gap: space.m },
    icon: { size: 42, colour: palette.secondaryText, opacity: 0.55 },
    text: { ...emptyWords, fontSize: fontSize.small, color: palette.secondaryText },
  },
  /** The check-in records: the words on a white band. */
  checkIn: {
    panel: {
      marginHorizontal: space.l,
      paddingVertical: 28,
      borderRadius: radius.l,
      backgroundColor: palette.white,
    },
    icon: { size: 42, colour: palette.emptyIcon },
    text: { ...emptyWords, color: palette.secondaryText },
  },
} as const satisfies Record<string, EmptyPanelLook>;

export type EmptyPanelLookName = keyof typeof emptyPanelLooks;

export interface FailurePanelLook {
  readonly panel: ViewStyle;
  readonly icon: { readonly size: number; readonly colour: string };
  /** The heading above the reason; none when absent. */
  readonly title?: TextStyle;
  readonly reason: TextStyle;
  readonly retry: ViewStyle;
  readonly retryText: TextStyle;
}

/** A first load that failed with nothing to show: why, and a retry. */
export const failurePanelLooks = {
  /** A heading, the reason, and an outlined navy retry. */
  plain: {
    panel: { alignItems: 'center', paddingHorizontal: space.xxl, paddingVertical: 48 },
    icon: { size: 44, colour: palette.emptyIcon },
    title: { color: palette.navy, fontSize: fontSize.label, fontWeight: fontWeight.heavy, fontFamily },
    reason: {
      marginTop: space.s,
      color: palette.secondaryText,
      fontSize: fontSize.small,
      textAlign: 'center',
      fontFamily,
    },
    retry: {
      marginTop: space.l,
      minWidth: 120,
      paddingHorizontal: space.xl,
      paddingVertical: 10,
      borderRadius: radius.s,
      borderWidth: 1,
      borderColor: palette.navy,
      alignItems: 'center',
    },
    retryText: { color: palette.navy, fontSize: fontSize.body, fontWeight: fontWeight.bold, fontFamily },
  },
  /** The points mall: the mall's mark, the reason, and a red retry in words. */
  mall: {
    panel: emptyPanelLooks.mall.panel,
    icon: emptyPanelLooks.mall.icon,
    reason: emptyPanelLooks.mall.text,
    retry: { paddingHorizontal: space.l, paddingVertical: 10 },
    retryText: {
      color: palette.brandRedText,
      fontSize: fontSize.body,
      fontWeight: fontWeight.bold,
      fontFamily,
    },
  },
} as const satisfies Record<string, FailurePanelLook>;

export type FailurePanelLookName = keyof typeof failurePanelLooks;
