import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const shippedContentDir = join(import.meta.dirname, '..', 'content');

/** A shipped content file as the operator wrote it. */
export function readShipped(name: string): unknown {
  return JSON.parse(readFileSync(join(shippedContentDir, name), 'utf8'));
}

/** A scratch copy of the shipped content, to break or extend; `remove` deletes it. */
export function copyOfShippedContent(): { dir: string; remove: () => void } {
  const scratch = mkdtempSync(join(tmpdir(), 'korva-content-'));
  const dir = join(scratch, 'content');
  cpSync(shippedContentDir, dir, { recursive: true });
  return { dir, remove: () => rmSync(scratch, { recursive: true, force: true }) };
}
