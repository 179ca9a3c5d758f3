import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { inLanguage } from '../src/content/textForms.ts';
import type { Language } from '../src/messages.ts';

export const shippedContentDir = join(import.meta.dirname, '..', 'content');

/** A shipped content file as written, each seeded text in its three forms: to copy and change. */
export function readShippedFile(name: string): unknown {
  return JSON.parse(readFileSync(join(shippedContentDir, name), 'utf8'));
}

/** A shipped content file as served in one language: each text in three forms gives that language's. */
export function readShipped(name: string, language: Language = 'zh-Hans'): unknown {
  return inLanguage(readShippedFile(name), language);
}

/** A scratch copy of the shipped content, to break or extend; `remove` deletes it. */
export function copyOfShippedContent(): { dir: string; remove: () => void } {
  const scratch = mkdtempSync(join(tmpdir(), 'korva-content-'));
  const dir = join(scratch, 'content');
  cpSync(shippedContentDir, dir, { recursive: true });
  return { dir, remove: () => rmSync(scratch, { recursive: true, force: true }) };
}
