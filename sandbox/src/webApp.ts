import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { NotFoundFallback } from './envelope.ts';
import { SettingsError } from './settings.ts';

const pageFile = 'index.html';
/** Files the export names after their content (`main-<hash>.js`, `AppIcons.<hash>.ttf`): never changed in place. */
const hashedFileName = /[.-][0-9a-f]{32}(?:@\dx)?\.[a-z0-9]+$/;
const compressedCopy = /\.(?:br|gz)$/;
/** A file's address (`/favicon.ico`, a script of an older build): missing, it is a 404, never the page. */
const fileName = /\/[^/]*\.[A-Za-z0-9]+$/;

/** A year for files whose name changes with their content; everything else is asked for again each time. */
function cacheControlFor(path: string): string {
  return hashedFileName.test(path.replace(compressedCopy, ''))
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

/** The absolute web build directory, refused unless it holds the app's page. */
export function checkedWebRoot(webRoot: string): string {
  const root = resolve(webRoot);
  if (!existsSync(root) || !statSync(root).isDirectory()) {
    throw new SettingsError(`KORVA_SANDBOX_WEB_ROOT ${root} is not a directory`);
  }
  if (!existsSync(join(root, pageFile))) {
    throw new SettingsError(`KORVA_SANDBOX_WEB_ROOT ${root} has no ${pageFile}; build the web app first`);
  }
  return root;
}

/**
 * Serves the web build in `root` (see checkedWebRoot) at "/". The returned
 * fallback answers every other page address with index.html, so that
 * addresses the app routes itself (/register?invite=…) load the app; the
 * API's namespace and addresses of files are never part of it.
 */
export function registerWebApp(app: FastifyInstance, root: string): NotFoundFallback {
  // Hidden files (.env, .git) are never part of the page, whatever the plugin's default.
  // The export wrote brotli and gzip copies beside each text file; the plugin picks by Accept-Encoding.
  app.register(fastifyStatic, {
    root,
    prefix: '/',
    dotfiles: 'ignore',
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => reply.header('cache-control', cacheControlFor(path)),
  });
  // A page that vanished during a rebuild must not send the fallback into a loop.
  const answered = new WeakSet<FastifyRequest>();
  return (request: FastifyRequest, reply: FastifyReply) => {
    if (answered.has(request) || !isPageRequest(request)) return undefined;
    answered.add(request);
    return reply.sendFile(pageFile);
  };
}

function isPageRequest(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  let path: string;
  try {
    path = decodeURIComponent(request.url.split('?')[0] ?? '');
  } catch {
    return false;
  }
  return path !== '/api' && !path.startsWith('/api/') && !fileName.test(path);
}
