import type { FastifyInstance } from 'fastify';

import type { SessionStore } from '../accounts/sessionStore.ts';
import type { Article } from '../content/records.ts';
import { ok } from '../envelope.ts';
import { pageAnswer, pageOfList, pageQuery } from '../pagesAndIds.ts';
import { requireMember } from './session.ts';

export interface ContentRouteContext {
  sessions: SessionStore;
  /** Newest first. */
  news: readonly Article[];
  security: Article;
  privacy: Article;
}

/** News pages are small: the list asks for more as the member scrolls. */
const maxPageSize = 50;

export function registerContentRoutes(app: FastifyInstance, context: ContentRouteContext): void {
  const { sessions, news } = context;

  app.get('/content/news', async (request) => {
    requireMember(sessions, request);
    const window = pageQuery(request.query, { maxSize: maxPageSize });
    return ok(pageAnswer(window, pageOfList(news, window)));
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
