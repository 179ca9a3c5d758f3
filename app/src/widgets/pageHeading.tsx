import { createContext, useCallback, useContext, useEffect, useState, type ReactNode } from 'react';
import { Platform, Text, type StyleProp, type TextStyle, type View } from 'react-native';

import { moveFocusTo } from './focusWhenOpened';

type FocusTarget = View | Text;

/**
 * Where the focus goes when a page is shown: its heading, or on a page
 * without one the control that stands for it. The page landmark holds one;
 * the page's heading attaches itself while it is drawn.
 */
export class PageFocus {
  private target: FocusTarget | null = null;
  private wanted = false;

  attach(view: FocusTarget): void {
    this.target = view;
    if (this.wanted) this.moveFocus();
  }

  detach(view: FocusTarget): void {
    if (this.target === view) this.target = null;
  }

  /** The page came to the front: its heading takes the focus now, or as soon as it is drawn. */
  shown(): void {
    this.wanted = true;
    if (this.target !== null) this.moveFocus();
  }

  left(): void {
    this.wanted = false;
  }

  private moveFocus(): void {
    this.wanted = false;
    // A sheet or dialog that opened with the page keeps the focus it took, and gives it back when it closes.
    if (focusInsideModal()) return;
    moveFocusTo(this.target);
  }
}

function focusInsideModal(): boolean {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return false;
  return document.activeElement?.closest('[aria-modal="true"]') != null;
}

export const PageFocusScope = createContext<PageFocus | undefined>(undefined);

/** A ref for the page's heading, or for the control standing in for it. */
export function usePageFocusTarget(): (node: FocusTarget | null) => void {
  const focus = useContext(PageFocusScope);
  const [view, setView] = useState<FocusTarget | null>(null);
  useEffect(() => {
    if (focus === undefined || view === null) return undefined;
    focus.attach(view);
    return () => focus.detach(view);
  }, [focus, view]);
  return useCallback((node: FocusTarget | null) => setView(node), []);
}

/** Focusable for the page's focus only: the heading is no stop of the Tab key. */
export const headingFocus = Platform.OS === 'web' ? { tabIndex: -1 as const } : {};

/** A page's heading: the focus goes to it when the page is shown. */
export function PageHeading(props: {
  text: string;
  style: StyleProp<TextStyle>;
  numberOfLines?: number;
  adjustsFontSizeToFit?: boolean;
  testID?: string;
}): ReactNode {
  const ref = usePageFocusTarget();
  return (
    <Text
      ref={ref}
      style={props.style}
      accessibilityRole="header"
      numberOfLines={props.numberOfLines}
      adjustsFontSizeToFit={props.adjustsFontSizeToFit}
      testID={props.testID}
      {...headingFocus}
    >
      {props.text}
    </Text>
  );
}
