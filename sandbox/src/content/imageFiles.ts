import { readFile, realpath, stat } from 'node:fs/promises';
import { extname, join, sep } from 'node:path';

const imageTypes: Readonly<Record<string, string>> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
};

/** A plain file name: no directory, nothing hidden, no "..". */
const fileNamePattern = /^[A-Za-z0-9][A-Za-z0-9_-]*(\.[A-Za-z0-9_-]+)+$/;

export interface ImageFile {
  type: string;
  bytes: Buffer;
}

/**
 * The picture called `name` directly in `dir`, or undefined. Only picture
 * types are served, and a link leading out of the directory counts as missing.
 */
export async function readImage(dir: string, name: string): Promise<ImageFile | undefined> {
  const type = imageTypes[extname(name).toLowerCase()];
  if (type === undefined || !fileNamePattern.test(name)) return undefined;
  try {
    const root = await realpath(dir);
    const path = await realpath(join(root, name));
    if (!path.startsWith(root + sep) || !(await stat(path)).isFile()) return undefined;
    return { type, bytes: await readFile(path) };
  } catch {
    return undefined;
  }
}
