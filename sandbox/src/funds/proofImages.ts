import { crc32 } from 'node:zlib';

export type ProofImageType = 'image/jpeg' | 'image/png' | 'image/webp';

export const proofImageExtensions: Readonly<Record<ProofImageType, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
};

/** Reads `length` bytes at `position`; fewer when the file ends first. */
export type ReadAt = (position: number, length: number) => Promise<Buffer>;

export interface StoredImageFile {
  readonly size: number;
  readonly read: ReadAt;
}

/** What the header says: the format and its pixel size, or why it is refused. */
export type ProofImageVerdict =
  | { type: ProofImageType; width: number; height: number }
  | { refusal: 'proofNotImage' | 'proofTooManyPixels' };

interface ImageSize {
  type: ProofImageType;
  width: number;
  height: number;
}

/**
 * Judges a stored upload by its own bytes (the uploaded name and content type
 * are not trusted): a JPEG, PNG or WebP whose header is whole and names a
 * size, no larger than `maxPixels`. Only headers are read; nothing is decoded,
 * so a picture that claims billions of pixels costs no more than one that
 * claims ten.
 */
export async function judgeProofImage(file: StoredImageFile, maxPixels: number): Promise<ProofImageVerdict> {
  const start = await file.read(0, 12);
  const reader = readers.find((candidate) => candidate.matches(start));
  const size = reader === undefined ? undefined : await reader.size(file);
  if (size === undefined || size.width < 1 || size.height < 1) return { refusal: 'proofNotImage' };
  return size.width * size.height > maxPixels ? { refusal: 'proofTooManyPixels' } : size;
}

interface HeaderReader {
  matches(start: Buffer): boolean;
  size(file: StoredImageFile): Promise<ImageSize | undefined>;
}

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** The closing chunk of every PNG: no data, type IEND, its fixed CRC. */
const pngEnd = Buffer.from([0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82]);
/** Signature, the IHDR chunk (length, type, 13 bytes, CRC), and the closing chunk. */
const smallestPng = pngSignature.length + 25 + pngEnd.length;

/** A PNG opens with a whole IHDR chunk and, unless cut short, closes with IEND. */
const png: HeaderReader = {
  matches: (start) => start.subarray(0, 8).equals(pngSignature),
  async size(file) {
    if (file.size < smallestPng) return undefined;
    const head = await file.read(0, 33);
    const header = head.subarray(12, 29);
    if (head.readUInt32BE(8) !== 13 || header.toString('latin1', 0, 4) !== 'IHDR') return undefined;
    if (crc32(header) !== head.readUInt32BE(29)) return undefined;
    if (!(await file.read(file.size - pngEnd.length, pngEnd.length)).equals(pngEnd)) return undefined;
    return { type: 'image/png', width: head.readUInt32BE(16), height: head.readUInt32BE(20) };
  },
};

/** Start-of-frame markers, the segments that carry a JPEG's size; C4, C8 and CC are other tables. */
const jpegFrameMarkers = new Set([
  0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf,
]);
/** Markers without a length: TEM and the restart markers. */
const jpegStandaloneMarkers = new Set([0x01, 0xd0, 0xd1, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7]);
/** Cameras write a handful of metadata segments before the frame; a file of thousands is no photo. */
const jpegSegmentsBeforeFrame = 256;

/** A JPEG's segments are walked by their lengths up to the frame header, which must lie within the file. */
const jpeg: HeaderReader = {
  matches: (start) => start[0] === 0xff && start[1] === 0xd8 && start[2] === 0xff,
  async size(file) {
    let position = 2;
    for (let segment = 0; segment < jpegSegmentsBeforeFrame; segment++) {
      const head = await file.read(position, 4);
      if (head.length < 2 || head[0] !== 0xff) return undefined;
      const marker = head[1] ?? 0;
      if (marker === 0xff) {
        position += 1;
        continue;
      }
      if (jpegStandaloneMarkers.has(marker)) {
        position += 2;
        continue;
      }
      // Image data or the end before any frame header: no size to judge.
      if (head.length < 4 || marker === 0xda || marker === 0xd9) return undefined;
      const length = head.readUInt16BE(2);
      if (length < 2 || position + 2 + length > file.size) return undefined;
      if (jpegFrameMarkers.has(marker)) {
        if (length < 8) return undefined;
        const frame = await file.read(position + 5, 4);
        return { type: 'image/jpeg', height: frame.readUInt16BE(0), width: frame.readUInt16BE(2) };
      }
      position += 2 + length;
    }
    return undefined;
  },
};

/** RIFF header, the first chunk's head and the ten bytes that hold the size in every kind of WebP. */
const webpHead = 30;

/** A WebP declares its own length, which the file must hold, and its size in its first chunk. */
const webp: HeaderReader = {
  matches: (start) => start.toString('latin1', 0, 4) === 'RIFF' && start.toString('latin1', 8, 12) === 'WEBP',
  async size(file) {
    if (file.size < webpHead) return undefined;
    const head = await file.read(0, webpHead);
    if (head.readUInt32LE(4) + 8 > file.size || 20 + head.readUInt32LE(16) > file.size) return undefined;
    const kind = head.toString('latin1', 12, 16);
    if (kind === 'VP8 ') {
      if (head[23] !== 0x9d || head[24] !== 0x01 || head[25] !== 0x2a) return undefined;
      return {
        type: 'image/webp',
        width: head.readUInt16LE(26) & 0x3fff,
        height: head.readUInt16LE(28) & 0x3fff,
      };
    }
    if (kind === 'VP8L') {
      if (head[20] !== 0x2f) return undefined;
      const bits = head.readUInt32LE(21);
      return { type: 'image/webp', width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
    }
    if (kind === 'VP8X') {
      return { type: 'image/webp', width: head.readUIntLE(24, 3) + 1, height: head.readUIntLE(27, 3) + 1 };
    }
    return undefined;
  },
};

const readers: readonly HeaderReader[] = [jpeg, png, webp];
