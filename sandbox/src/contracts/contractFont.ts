import fontkit from '@pdf-lib/fontkit';
import { readFileSync } from 'node:fs';
import type { PDFDocument } from 'pdf-lib';

import { SettingsError } from '../settings.ts';

type Fontkit = Parameters<PDFDocument['registerFontkit']>[0];
type FontkitFont = ReturnType<Fontkit['create']>;

/** The font of every contract, read and parsed once at start. */
export interface ContractFont {
  bytes: Uint8Array;
  /** Hands pdf-lib the parsed face instead of parsing five megabytes per contract. */
  fontkit: Fontkit;
}

const packageHint = 'install Debian’s fonts-wqy-microhei (apt-get install fonts-wqy-microhei)';

function isCollection(parsed: unknown): parsed is { fonts: FontkitFont[] } {
  return (
    typeof parsed === 'object' && parsed !== null && Array.isArray((parsed as { fonts?: unknown }).fonts)
  );
}

/**
 * A font that cannot serve stops the start, naming the setting and the package:
 * a contract must never come out without its Chinese text. A collection (.ttc)
 * gives its first face, which pdf-lib cannot pick by itself.
 */
export function loadContractFont(path: string): ContractFont {
  const refuse = (reason: string) =>
    new SettingsError(
      `KORVA_SANDBOX_CONTRACT_FONT ${path}: ${reason}; ${packageHint} or name a CJK TrueType font`,
    );
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(readFileSync(path));
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    throw refuse(code === 'ENOENT' ? 'no such file' : `cannot read it (${(error as Error).message})`);
  }
  let face: FontkitFont | undefined;
  try {
    const parsed: unknown = fontkit.create(bytes);
    face = isCollection(parsed) ? parsed.fonts[0] : (parsed as FontkitFont);
  } catch (error) {
    throw refuse(`not a font (${(error as Error).message})`);
  }
  if (face === undefined || !face.hasGlyphForCodePoint('甲'.codePointAt(0) ?? 0)) {
    throw refuse('the font has no Chinese characters');
  }
  const parsedFace = face;
  return { bytes, fontkit: { create: () => parsedFace } };
}
