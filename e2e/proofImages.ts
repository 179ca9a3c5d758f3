import sharp from 'sharp';

/**
 * A photo-like PNG: smooth colour fields with grain. The grain keeps PNG from
 * compressing it (about 3 bytes a pixel) while JPEG still does well, as with a
 * real photo saved as a screenshot.
 */
export async function photoLikePng(width: number, height: number): Promise<Buffer> {
  const pixels = Buffer.alloc(width * height * 3);
  let seed = 12345;
  const grain = (): number => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return (seed / 0x7fffffff - 0.5) * 24;
  };
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 3;
      const noise = grain();
      pixels[i] = (x / width) * 200 + 30 + noise;
      pixels[i + 1] = (y / height) * 180 + 40 + noise;
      pixels[i + 2] = 128 + 60 * Math.sin(x / 300) * Math.cos(y / 200) + noise;
    }
  }
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .png({ compressionLevel: 1 })
    .toBuffer();
}
