// The shell and the pages it opens most, in one module: the bundler makes it one chunk that
// loads after the login page, so new pages never grow the first page's script. It brings
// the signed-in areas' operations with it (their texts come beside it, in the language shown).
// The funds, points and security areas are chunks of their own below it: each loads after
// this one, so it holds only its pages.
import { onDemand } from '@/core/onDemand';
import '@/data/api';
import type * as FundsPages from './funds/fundsPages';
import type * as PointsPages from './points/pointsPages';
import type * as SecurityPages from './security/securityPages';

export { ArticleDetailScreen } from './ArticleDetailScreen';
export { HomeShell } from './home/HomeShell';
export { HomeShellScreen } from './home/HomeShellScreen';
export { InAppWebViewScreen } from './InAppWebViewScreen';
export { NewsListScreen } from './NewsListScreen';
export { NotFoundScreen } from './NotFoundScreen';
export { OrderDetailPage } from './products/OrderDetailPage';
export { ProjectDetailPage } from './products/ProjectDetailPage';
export { InvitationScreen } from './team/InvitationScreen';
// The sign-in pages' language sheet too: it shares the bottom sheet with the signed-in pages.
export { LanguageSheet } from '@/widgets/languageSheet';

/** The areas the shell opens, each fetched once, on its first page. */
export const areas = {
  funds: onDemand<typeof FundsPages>(() => import('./funds/fundsPages')),
  points: onDemand<typeof PointsPages>(() => import('./points/pointsPages')),
  security: onDemand<typeof SecurityPages>(() => import('./security/securityPages')),
};
