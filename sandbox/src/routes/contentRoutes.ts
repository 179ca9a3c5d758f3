/*
 * Serves news, security and privacy content to members with a session, in the language chosen from
 * the accept-language header. Each handler checks the session before it touches the content, and
 * only the news is cut into pages.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { SessionStore } from '../accounts/sessionStore.ts';
import type { SandboxContent } from '../content/contentStore.ts';
import { ok } from '../envelope.ts';
import { requestedLanguage, type Language } from '../messages.ts';
import { pageAnswer, pageOfList, pageQuery } from '../pagesAndIds.ts';
import { requireMember } from './session.ts';

export interface ContentRouteContext {
  sessions: SessionStore;
  content: Readonly<Record<Language, SandboxContent>>;
}

/** News pages are small: the list asks for more as the member scrolls. */
const maxPageSize = 50;

export function registerContentRoutes(app: FastifyInstance, context: ContentRouteContext): void {
  const { sessions } = context;
  // Resolved for each request, so one path can answer in different languages.
  const contentFor = (request: FastifyRequest) =>
    context.content[requestedLanguage(request.headers['accept-language'])];

  app.get('/content/news', async (request) => {
    requireMember(sessions, request);
    // The window is parsed once and used twice: to cut the list and to describe the page in the
    // answer.
    const window = pageQuery(request.query, { maxSize: maxPageSize });
    return ok(pageAnswer(window, pageOfList(contentFor(request).news, window)));
  });

  app.get('/content/security', async (request) => {
    requireMember(sessions, request);
    return ok(contentFor(request).security);
  });

  app.get('/content/privacy', async (request) => {
    requireMember(sessions, request);
    return ok(contentFor(request).privacy);
  });
}
