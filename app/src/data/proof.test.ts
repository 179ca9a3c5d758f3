/*
 * Checks how a payment proof is named, sized and shrunk before it is sent, with no real image
 * decoder involved. The naming and sizing tables call pure functions directly. The normalising
 * cases pass in a fake decoder from `decoderOf`, whose encoded sizes are set per JPEG quality and
 * whose calls go into one ordered log. That log is what shows the order decode, encode attempts,
 * release, while the returned file shows which attempt was accepted.
 */
import {
  _normalizeProof,
  _proofBaseName,
  _proofJpegName,
  _proofTargetSize,
  proofSizeLimitBytes,
  type DecodedProofImage,
  type PixelSize,
  type ProofImageDecoder,
} from './proof';

describe('proof names', () => {
  // The cut is made at the last point, and only when it is not the first character: "trailing."
  // has it at index 8 and becomes "trailing", while ".jpg" has it at index 0 and stays whole.
  it.each([
    ['transfer.png', 'transfer'],
    ['receipt.final.heic', 'receipt.final'],
    ['.jpg', '.jpg'],
    ['scan', 'scan'],
    ['trailing.', 'trailing'],
    ['付款截图.PNG', '付款截图'],
    ['', ''],
  ])('%j loses its last extension: %j', (name, base) => {
    expect(_proofBaseName(name)).toBe(base);
  });

  // Since ".jpg" counts as a name without an extension, the suffix is appended to all of it.
  it.each([
    ['transfer.png', 'transfer.jpg'],
    ['photo.jpg', 'photo.jpg'],
    ['.jpg', '.jpg.jpg'],
    ['scan', 'scan.jpg'],
  ])('the shrunk copy of %j is named %j', (name, shrunk) => {
    expect(_proofJpegName(name)).toBe(shrunk);
  });
});

describe('the size a proof is shrunk to', () => {
  // The shorter side is side × 2400 / longer side, then rounded: 3000 × 2400 / 4001 is about
  // 1799.55 and gives 1800, 2401 × 2400 / 4800 is exactly 1200.5 and gives 1201, and 3 × 2400 /
  // 10000 is 0.72 and gives 1.
  it.each([
    ['landscape above the side limit', 4000, 3000, 2400, 1800],
    ['portrait whose short side rounds up from .55', 3000, 4001, 1800, 2400],
    ['a half rounds away from zero', 4800, 2401, 2400, 1201],
    ['a portrait half rounds away from zero too', 2401, 4800, 1201, 2400],
    ['a quarter rounds down', 4801, 2401, 2400, 1200],
    ['square', 5000, 5000, 2400, 2400],
    ['square just over the limit', 2401, 2401, 2400, 2400],
    ['longer side exactly at the limit keeps its size', 2400, 1000, 2400, 1000],
    ['small enough keeps its size', 2000, 1000, 2000, 1000],
    ['a very thin strip keeps at least its rounding', 10000, 3, 2400, 1],
  ])('%s: %i×%i → %i×%i', (_, width, height, targetWidth, targetHeight) => {
    expect(_proofTargetSize({ width, height })).toEqual({ width: targetWidth, height: targetHeight });
  });
});

/** What a decoder of the platform would do, with the size of each quality's encoding chosen by the test. */
function decoderOf(
  size: PixelSize,
  encodedBytesByQuality: Readonly<Record<number, number>>,
): { decode: ProofImageDecoder; calls: string[] } {
  // Shared by the decoder and the image it returns, so one array holds the order of calls across
  // both.
  const calls: string[] = [];
  const image: DecodedProofImage = {
    ...size,
    encodeJpeg: async (target, quality) => {
      calls.push(`encode ${target.width}x${target.height} q${quality}`);
      const length = encodedBytesByQuality[quality];
      // A quality left out of the map stands for an encoder failure; as the function is async,
      // this becomes a rejected promise.
      if (length === undefined) throw new Error('encoder failed');
      return new Uint8Array(length);
    },
    release: () => calls.push('release'),
  };
  return {
    calls,
    decode: async (bytes) => {
      calls.push(`decode ${bytes.length}`);
      return image;
    },
  };
}

const overLimit = proofSizeLimitBytes + 1;
const fits = proofSizeLimitBytes;
const tooBig = proofSizeLimitBytes + 1;

describe('normalising a proof', () => {
  it('sends a file at the limit exactly as picked, without decoding it', async () => {
    const { decode, calls } = decoderOf({ width: 4000, height: 3000 }, { 85: 10 });
    const picked = { name: 'transfer.png', bytes: new Uint8Array(proofSizeLimitBytes) };

    // `toBe` compares identity: the picked object itself comes back, not a copy with equal bytes.
    await expect(_normalizeProof(picked, decode)).resolves.toBe(picked);
    expect(calls).toEqual([]);
  });

  it.each<[string, PixelSize, Record<number, number>, string[], number | undefined]>([
    [
      'a large landscape is shrunk and encoded at 85',
      { width: 4000, height: 3000 },
      { 85: 2_000_000 },
      ['encode 2400x1800 q85'],
      2_000_000,
    ],
    [
      'a small oversized image keeps its size and is only re-encoded',
      { width: 2000, height: 1000 },
      { 85: 500_000 },
      ['encode 2000x1000 q85'],
      500_000,
    ],
    [
      'qualities go down until one fits; a result at the limit fits',
      { width: 3000, height: 4001 },
      { 85: tooBig, 75: tooBig, 65: fits },
      ['encode 1800x2400 q85', 'encode 1800x2400 q75', 'encode 1800x2400 q65'],
      fits,
    ],
    [
      'nothing fits even at 65',
      { width: 4000, height: 3000 },
      { 85: tooBig, 75: tooBig, 65: tooBig },
      ['encode 2400x1800 q85', 'encode 2400x1800 q75', 'encode 2400x1800 q65'],
      undefined,
    ],
    ['the encoder fails', { width: 4000, height: 3000 }, {}, ['encode 2400x1800 q85'], undefined],
  ])('%s', async (_, size, encodings, encodes, resultBytes) => {
    const { decode, calls } = decoderOf(size, encodings);

    const result = await _normalizeProof(
      { name: 'receipt.final.png', bytes: new Uint8Array(overLimit) },
      decode,
    );

    // Release comes last in each row, including the one where encoding throws, because it runs in
    // a `finally`.
    expect(calls).toEqual([`decode ${overLimit}`, ...encodes, 'release']);
    // For a refused proof the optional chain yields undefined, which is what those rows expect.
    expect(result?.bytes.length).toBe(resultBytes);
    if (resultBytes !== undefined) expect(result?.name).toBe('receipt.final.jpg');
  });

  // Neither decoder hands over an image, so there is nothing to release; a rejection must end as
  // undefined and not reach the caller.
  it.each<[string, ProofImageDecoder]>([
    ['gives nothing', async () => undefined],
    [
      'fails',
      async () => {
        throw new Error('unknown image format');
      },
    ],
  ])('an oversized file the decoder %s for is refused', async (_, decode) => {
    await expect(
      _normalizeProof({ name: 'x.bin', bytes: new Uint8Array(overLimit) }, decode),
    ).resolves.toBeUndefined();
  });
});
