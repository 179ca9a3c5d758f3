import { Image } from 'expo-image';
import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PublicConfig } from '../data/api';
import { AppIcon } from './appIcon';
import { palette } from './appTheme';

/** The operator's brand: a name and the absolute URL of its logo, "" for none. */
export class AppBrand {
  static readonly empty = new AppBrand('', '');
  /** What a screen outside any brand scope sees. */
  static readonly fallback = new AppBrand('KORVA', '');

  constructor(
    readonly name: string,
    readonly logoUrl: string,
  ) {
    Object.freeze(this);
  }

  /** The configured brand, its logo made absolute against the endpoint in use. */
  static fromConfig(config: PublicConfig, absoluteUrl: (url: string) => string): AppBrand {
    return new AppBrand(config.brandName, config.brandLogoUrl === '' ? '' : absoluteUrl(config.brandLogoUrl));
  }
}

const AppBrandContext = createContext<AppBrand | undefined>(undefined);

export function AppBrandScope(props: { brand: AppBrand; children: ReactNode }): ReactNode {
  return <AppBrandContext.Provider value={props.brand}>{props.children}</AppBrandContext.Provider>;
}

export function useAppBrand(): AppBrand {
  return useContext(AppBrandContext) ?? AppBrand.fallback;
}

/** The brand logo, or the red rising-chart mark when there is none or it fails to load. */
export function AppBrandLogo(props: { size: number }): ReactNode {
  const { logoUrl } = useAppBrand();
  const [failedUrl, setFailedUrl] = useState<string>();
  const { size } = props;
  const frame = useMemo(() => ({ width: size, height: size, borderRadius: 0.315 * size }), [size]);
  const source = useMemo(() => ({ uri: logoUrl }), [logoUrl]);
  if (logoUrl === '' || failedUrl === logoUrl) {
    return (
      <View style={[styles.mark, frame]} testID="brand-logo-fallback" accessibilityRole="image">
        <AppIcon name="show-chart" size={0.63 * size} color={palette.white} />
      </View>
    );
  }
  return (
    <Image
      testID="brand-logo"
      source={source}
      style={frame}
      contentFit="cover"
      accessibilityRole="image"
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
