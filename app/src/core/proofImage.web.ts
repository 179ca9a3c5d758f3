import { _normalizeProof, type DecodedProofImage, type PickedLocalFile, type PixelSize } from '@/data/proof';

/**
 * A file input, one image, nothing done to it by the browser. Undefined when
 * the member cancels or the file is empty. A browser that fires no `cancel`
 * says nothing when the picker closes without a file: the member's next tap
 * or key in the page means it was closed.
 */
export function pickProofImageFile(): Promise<PickedLocalFile | undefined> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    const closedWithoutFile = () => {
      stopWatching();
      resolve(undefined);
    };
    const stopWatching = () => {
      document.removeEventListener('pointerdown', closedWithoutFile, true);
      document.removeEventListener('keydown', closedWithoutFile, true);
    };
    // The page gets no input while the picker is open.
    document.addEventListener('pointerdown', closedWithoutFile, true);
    document.addEventListener('keydown', closedWithoutFile, true);
    input.addEventListener('cancel', closedWithoutFile, { once: true });
    input.addEventListener(
      'change',
      () => {
        stopWatching();
        const file = input.files?.[0];
        if (file === undefined || file.size === 0) {
          resolve(undefined);
          return;
        }
        // The File itself stays on disk; this is the one copy in memory.
        file
          .arrayBuffer()
          .then(
            (buffer) =>
              resolve(
                buffer.byteLength === 0 ? undefined : { name: file.name, bytes: new Uint8Array(buffer) },
              ),
            reject,
          );
      },
      { once: true },
    );
    input.click();
  });
}

/** Decoded by the browser (orientation applied), encoded through a canvas. */
export async function decodeProofImage(bytes: Uint8Array): Promise<DecodedProofImage | undefined> {
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  let drawn: { size: PixelSize; canvas: OffscreenCanvas } | undefined;
  const draw = (size: PixelSize): OffscreenCanvas => {
    if (drawn?.size.width === size.width && drawn.size.height === size.height) return drawn.canvas;
    const canvas = new OffscreenCanvas(size.width, size.height);
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('No 2D canvas');
    // JPEG has no transparency: a transparent screenshot turns white, not black.
    context.fillStyle = 'white';
    context.fillRect(0, 0, size.width, size.height);
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    drawn = { size, canvas };
    return canvas;
  };
  return {
    width: bitmap.width,
    height: bitmap.height,
    encodeJpeg: async (size, quality) => {
      const blob = await draw(size).convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
      return new Uint8Array(await blob.arrayBuffer());
    },
    release: () => {
      bitmap.close();
      drawn = undefined;
    },
  };
}

export function normalizeProof(file: PickedLocalFile): Promise<PickedLocalFile | undefined> {
  return _normalizeProof(file, decodeProofImage);
}
