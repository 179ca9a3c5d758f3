import type { RefObject } from 'react';
import type { View } from 'react-native';

/** A phone's screen reader and keyboard activate a checkbox through its press. */
export function useSpaceToggle(_box: RefObject<View | null>, _toggle: () => void): void {}
