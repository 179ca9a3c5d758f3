import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { ContentProblem } from './records.ts';

/** Where the file route serves the content's pictures. */
const filesPath = '/api/app/v1/files/';
const fileReference = /\/api\/app\/v1\/files\/([^"'\s)?#]*)/g;

/** Every server picture a content value names: an `imageUrl`, or a path inside HTML. */
function* referencesIn(value: unknown, at: string): Generator<{ at: string; name: string }> {
  if (typeof value === 'string') {
    for (const match of value.matchAll(fileReference)) yield { at, name: match[1] ?? '' };
  } else if (Array.isArray(value)) {
    for (const [index, item] of value.entries()) yield* referencesIn(item, `${at}[${index}]`);
  } else if (typeof value === 'object' && value !== null) {
    for (const [key, item] of Object.entries(value))
      yield* referencesIn(item, at === '' ? key : `${at}.${key}`);
  }
}

/**
 * Refuses content that points at a picture the sandbox does not have, so a
 * typo shows at start instead of as a broken image on every load.
 */
export function requirePictures(json: unknown, imagesDir: string, at = ''): void {
  for (const reference of referencesIn(json, at)) {
    const path = join(imagesDir, reference.name);
    if (reference.name.includes('/') || !existsSync(path) || !statSync(path).isFile()) {
      throw new ContentProblem(
        `${reference.at} points at ${filesPath}${reference.name}, which is not in ${imagesDir}`,
      );
    }
  }
}
