/*
 * Draws the platform spinner in brand red unless the caller passes another color; the translated
 * label comes after the spread, so props cannot replace it.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, type ActivityIndicatorProps } from 'react-native';

import { useTr } from '@/core/appLocale';
import { palette } from '@/core/appTheme';

/** The spinner of every wait, named for screen readers. */
export function LoadingIndicator(props: Omit<ActivityIndicatorProps, 'accessibilityLabel'>): ReactNode {
  const tr = useTr();
  return <ActivityIndicator color={palette.brandRed} {...props} accessibilityLabel={tr('pageLoading')} />;
}
