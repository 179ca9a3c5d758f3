/** A picked file held whole in memory: the payment proof of a recharge. */
export interface PickedLocalFile {
  /** As the picker named it, or the shrunk copy's name ending in ".jpg". */
  readonly name: string;
  readonly bytes: Uint8Array;
}

/** Files up to this size are sent as picked; a re-encoded proof must fit it too (9 MiB). */
export const proofSizeLimitBytes = 9 * 1024 * 1024;
/** The longer side of a shrunk proof. */
export const proofLongestSidePx = 2400;
/** Tried in turn; the first encoding within the size limit is sent. */
export const proofJpegQualities = [85, 75, 65] as const;
/** Uploads are slower than ordinary requests: the bound for the answer's head. */
export const proofUploadTimeoutMs = 30_000;

/** The name without its last extension; a name whose only point leads it, or that has none, stays whole. */
export function _proofBaseName(name: string): string {
  const point = name.lastIndexOf('.');
  return point <= 0 ? name : name.slice(0, point);
}

export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/** The size a proof is drawn at: the longer side brought down to the limit, the shorter one in proportion. */
export function _proofTargetSize(size: PixelSize): PixelSize {
  const { width, height } = size;
  if (Math.max(width, height) <= proofLongestSidePx) return { width, height };
  return {
    width:
      width >= height ? proofLongestSidePx : roundHalfAwayFromZero((width * proofLongestSidePx) / height),
    height:
      height >= width ? proofLongestSidePx : roundHalfAwayFromZero((height * proofLongestSidePx) / width),
  };
}

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The shrunk copy's name: the picked name with ".jpg" for its extension. */
export function _proofJpegName(name: string): string {
  return `${_proofBaseName(name)}.jpg`;
}

/** A decoded proof image, ready to be encoded again as JPEG at some size. */
export interface DecodedProofImage {
  readonly width: number;
  readonly height: number;
  /** JPEG at `size` with `quality` (0..100). */
  encodeJpeg(size: PixelSize, quality: number): Promise<Uint8Array>;
  /** Frees the decoded pixels (and anything kept to encode again). */
  release(): void;
}

/** The platform's image decoder; undefined (or a rejection) for bytes it cannot read. */
export type ProofImageDecoder = (bytes: Uint8Array) => Promise<DecodedProofImage | undefined>;

/**
 * A proof as it is sent: unchanged up to the size limit, otherwise decoded,
 * brought down to the longest side and encoded as JPEG at the first quality
 * that fits. Undefined when the image cannot be made to fit.
 */
export async function _normalizeProof(
  file: PickedLocalFile,
  decode: ProofImageDecoder,
): Promise<PickedLocalFile | undefined> {
  if (file.bytes.length <= proofSizeLimitBytes) return file;
  try {
    const image = await decode(file.bytes);
    if (image === undefined) return undefined;
    try {
      const size = _proofTargetSize(image);
      for (const quality of proofJpegQualities) {
        const encoded = await image.encodeJpeg(size, quality);
        if (encoded.length <= proofSizeLimitBytes) return { name: _proofJpegName(file.name), bytes: encoded };
      }
      return undefined;
    } finally {
      image.release();
    }
  } catch {
    return undefined;
  }
}
