import type { RefObject } from 'react';
import {
  AccessibilityInfo,
  findNodeHandle,
  Platform,
  type Text,
  type TextInput,
  type View,
} from 'react-native';

/**
 * Moves the focus to a control: the keyboard focus in the browser, the screen
 * reader's focus on phones. Used where the focused control goes away or a new
 * one comes: a page shown, a row deleted, a refused submit.
 */
export function moveFocusTo(view: View | TextInput | Text | null): void {
  if (view === null) return;
  if (Platform.OS === 'web') {
    view.focus();
    return;
  }
  const node = findNodeHandle(view);
  if (node !== null) AccessibilityInfo.setAccessibilityFocus(node);
}

/**
 * Moves the focus to a control of a sheet that has just opened. The sheet
 * gives the focus back to where it was when it closes (the browser's modal
 * layer remembers it).
 */
export function focusWhenOpened(target: RefObject<View | TextInput | null>): void {
  moveFocusTo(target.current);
}
