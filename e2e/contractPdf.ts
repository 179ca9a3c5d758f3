import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

function tool(name: string, args: string[], env: NodeJS.ProcessEnv = process.env): string {
  const result = spawnSync(name, args, { env, maxBuffer: 64 * 1024 * 1024 });
  if (result.error !== undefined) {
    throw new Error(`${name} is missing (Debian: apt-get install poppler-utils): ${result.error.message}`);
  }
  assert.equal(result.status, 0, `${name}: ${result.stderr.toString()}`);
  return result.stdout.toString('utf8');
}

/** The PDF's text as poppler reads it. */
export function pdfText(pdfFile: string): string {
  return tool('pdftotext', ['-enc', 'UTF-8', pdfFile, '-']);
}

interface Box {
  xMin: number;
  yMin: number;
  xMax: number;
  yMax: number;
}

/** Where on page 1 (in points) poppler finds the first word holding `text`. */
function wordBox(pdfFile: string, text: string): Box {
  const layout = tool('pdftotext', ['-enc', 'UTF-8', '-bbox', '-f', '1', '-l', '1', pdfFile, '-']);
  for (const match of layout.matchAll(
    /<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="([\d.]+)">([^<]*)<\/word>/g,
  )) {
    if (match[5]?.includes(text) === true) {
      return {
        xMin: Number(match[1]),
        yMin: Number(match[2]),
        xMax: Number(match[3]),
        yMax: Number(match[4]),
      };
    }
  }
  throw new Error(`page 1 holds no word with ${text}`);
}

/**
 * Dark pixels of page 1, drawn by poppler with no system font to fall back on,
 * inside the box of the word holding `text`: only a working embedded font puts
 * ink there.
 */
export function inkOfWord(pdfFile: string, text: string, scratch: string): number {
  const box = wordBox(pdfFile, text);
  const fontconfig = join(scratch, 'fonts.conf');
  writeFileSync(fontconfig, '<?xml version="1.0"?>\n<fontconfig></fontconfig>\n');
  const dpi = 72;
  const outputRoot = join(scratch, 'page');
  tool('pdftoppm', ['-gray', '-r', String(dpi), '-f', '1', '-l', '1', '-singlefile', pdfFile, outputRoot], {
    ...process.env,
    FONTCONFIG_FILE: fontconfig,
  });
  // A binary PGM: "P5", width, height, the largest value, then one byte a pixel.
  const pgm = readFileSync(`${outputRoot}.pgm`);
  const header = /^P5\s+(\d+)\s+(\d+)\s+255\s/.exec(pgm.subarray(0, 32).toString('latin1'));
  assert.ok(header?.[1] !== undefined && header[2] !== undefined, 'poppler wrote a grey map');
  const width = Number(header[1]);
  const pixels = pgm.subarray(pgm.length - width * Number(header[2]));
  // At 72 dpi a pixel is a point.
  let ink = 0;
  for (let y = Math.floor(box.yMin); y < Math.ceil(box.yMax); y++) {
    for (let x = Math.floor(box.xMin); x < Math.ceil(box.xMax); x++) {
      if ((pixels[y * width + x] ?? 255) < 128) ink++;
    }
  }
  return ink;
}
