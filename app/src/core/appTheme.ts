import { DefaultTheme, type Theme } from '@react-navigation/native';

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
  nearBlack: '#111827',
  greyBlue: '#465166',
  fieldIcon: '#5C6678',
  eyeIcon: '#98A2B2',
  hint: '#A8B2C1',
  border: '#E7EAF0',
  handle: '#E7EAF0',
  /** Secondary text, and the unselected mark of the language sheet; 4.5:1 on white and the light greys. */
  secondaryText: '#566A8D',
  /** Labels of unselected bottom-bar entries. */
  mutedText: '#626977',
  switchTrack: '#F1F3F7',
  /** Behind an open sheet: the page is out of reach meanwhile. */
  backdrop: 'rgba(0,0,0,0.35)',
} as const;

/** Chinese-first fonts: the platform font, then these for missing glyphs. */
export const fontFamily = '"PingFang SC", "Noto Sans CJK SC", Arial';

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
