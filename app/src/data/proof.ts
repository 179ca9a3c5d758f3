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
