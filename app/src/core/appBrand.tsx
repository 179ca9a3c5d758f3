import { createContext, useContext, type ReactNode } from 'react';

import type { PublicConfig } from '@/data/api';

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
