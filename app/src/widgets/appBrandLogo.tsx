import { useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppBrand } from '@/core/appBrand';
import { AppIcon } from '@/core/appIcon';
import { palette } from '@/core/appTheme';
import { Picture } from './picture';

/**
 * The brand logo, or the red rising-chart mark when there is none or it fails
 * to load; decoration for screen readers, since the platform's name stands beside it.
 */
export function AppBrandLogo(props: { size: number }): ReactNode {
  const { logoUrl } = useAppBrand();
  const [failedUrl, setFailedUrl] = useState<string>();
  const { size } = props;
  const frame = useMemo(() => ({ width: size, height: size, borderRadius: 0.315 * size }), [size]);
  if (logoUrl === '' || failedUrl === logoUrl) {
    return (
      <View style={[styles.mark, frame]} testID="brand-logo-fallback">
        <AppIcon name="show-chart" size={0.63 * size} color={palette.white} />
      </View>
    );
  }
  return (
    <Picture
      testID="brand-logo"
      uri={logoUrl}
      style={frame}
      contentFit="cover"
      onError={() => setFailedUrl(logoUrl)}
    />
  );
}

const styles = StyleSheet.create({
  mark: {
    backgroundColor: palette.brandRed,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
