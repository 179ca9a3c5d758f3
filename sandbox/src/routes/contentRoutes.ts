/*
 * Serves the news list and two fixed articles, security and privacy, in the `ok` envelope. Each
 * route calls `requireMember` before it touches the content, and what it sends comes from the
 * context given at registration.
 */
import type { FastifyInstance } from 'fastify';

import type { SessionStore } from '../accounts/sessionStore.ts';
import type { Article } from '../content/records.ts';
import { ok } from '../envelope.ts';
import { pageParameter } from './paging.ts';
import { requireMember } from './session.ts';

export interface ContentRouteContext {
  sessions: SessionStore;
  /** Newest first. */
  news: readonly Article[];
  security: Article;
  privacy: Article;
}

const defaultPageSize = 20;
/** Larger pages are cut to this, so that one request cannot ask for everything. */
const maxPageSize = 50;

export function registerContentRoutes(app: FastifyInstance, context: ContentRouteContext): void {
  const { sessions, news } = context;

  app.get('/content/news', async (request) => {
    requireMember(sessions, request);
    const query = request.query as Readonly<Record<string, unknown>>;
    const current = pageParameter(query.current, 1, 'invalidPageNumber');
    // A size of 80 becomes 50 before the start is computed, so page 2 then begins at index 50, not
    // 80; the answer carries the cut size.
    const size = Math.min(pageParameter(query.size, defaultPageSize, 'invalidPageSize'), maxPageSize);
    const start = (current - 1) * size;
    // A page past the end gives empty records, still with the full total.
    return ok({ current, size, total: news.length, records: news.slice(start, start + size) });
  });

  app.get('/content/security', async (request) => {
    requireMember(sessions, request);
    return ok(context.security);
  });

  app.get('/content/privacy', async (request) => {
    requireMember(sessions, request);
    return ok(context.privacy);
  });
}
