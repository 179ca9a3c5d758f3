import type { RefObject } from 'react';
import { AccessibilityInfo, findNodeHandle, Platform, type TextInput, type View } from 'react-native';

/**
 * Moves the focus to a control of a sheet that has just opened: the keyboard
 * focus in the browser, the screen reader's focus on phones. The sheet gives
 * the focus back to where it was when it closes (the browser's modal layer
 * remembers it).
 */
export function focusWhenOpened(target: RefObject<View | TextInput | null>): void {
  const view = target.current;
  if (view === null) return;
  if (Platform.OS === 'web') {
    view.focus();
    return;
  }
  const node = findNodeHandle(view);
  if (node !== null) AccessibilityInfo.setAccessibilityFocus(node);
}
