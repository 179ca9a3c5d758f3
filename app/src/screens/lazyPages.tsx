import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';

import { PageLoading } from '../widgets/pageLoading';
import type * as SignedInPages from './signedIn';

type SignedInModule = typeof SignedInPages;

let signedInModule: Promise<SignedInModule> | undefined;

/** Starts loading the signed-in pages, once; later calls share the same load. */
export function loadSignedInPages(): Promise<SignedInModule> {
  signedInModule ??= import('./signedIn').catch((error: unknown) => {
    // A failed chunk (network) may be tried again on the next visit.
    signedInModule = undefined;
    throw error;
  });
  return signedInModule;
}

/** A page whose code arrives on first use, with the loading page meanwhile. */
function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Page = lazy(async () => ({ default: await load() }));
  function LazyPage(props: P): ReactNode {
    return (
      <Suspense fallback={<PageLoading />}>
        <Page {...props} />
      </Suspense>
    );
  }
  return LazyPage;
}

export const HomeShell = lazyPage(() => loadSignedInPages().then((pages) => pages.HomeShell));
export const HomeShellScreen = lazyPage(() => loadSignedInPages().then((pages) => pages.HomeShellScreen));
export const ArticleDetailScreen = lazyPage(() =>
  loadSignedInPages().then((pages) => pages.ArticleDetailScreen),
);
export const NewsListScreen = lazyPage(() => loadSignedInPages().then((pages) => pages.NewsListScreen));
export const InAppWebViewScreen = lazyPage(() =>
  loadSignedInPages().then((pages) => pages.InAppWebViewScreen),
);
export const RegisterScreen = lazyPage(() => import('./RegisterScreen').then((page) => page.RegisterScreen));
