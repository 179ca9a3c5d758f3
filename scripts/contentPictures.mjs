// Draws the sandbox's content pictures from shapes and gradients, so that no
// picture comes from outside the project. Run after changing a design:
//   node scripts/contentPictures.mjs
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * pngjs is resolved from the sandbox workspace under the current directory, so the script has to
 * be run from the repository root. The output directory below depends on the script's own location
 * instead.
 */
const { PNG } = createRequire(join(process.cwd(), 'sandbox', 'package.json'))('pngjs');
const imagesDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'sandbox', 'content', 'images');

/** Wide enough for a 414-point phone at 2x; the article page shows them at 0.56 of their width. */
const articleSize = [828, 464];
const goodSize = [300, 300];

/**
 * Reads the pairs after the '#': '#203C72' gives [32, 60, 114].
 */
const hex = (text) => [1, 3, 5].map((i) => parseInt(text.slice(i, i + 2), 16));
/**
 * Blends per channel: t = 0 gives a, t = 1 gives b. Halfway from [241, 243, 247] to white is [248,
 * 249, 251].
 */
const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t));

/**
 * Calls paint once per pixel with u and v as fractions of the size, from 0 up to but not including
 * 1, and returns the encoded PNG bytes.
 */
function canvas([width, height], paint) {
  const png = new PNG({ width, height, colorType: 2 });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x / width, y / height, x, y);
      // The buffer holds four bytes per pixel even though the file is written as RGB. In a
      // 300-wide picture, pixel (2, 1) starts at (300 + 2) * 4 = 1208.
      const at = (y * width + x) * 4;
      png.data[at] = r;
      png.data[at + 1] = g;
      png.data[at + 2] = b;
      png.data[at + 3] = 255;
    }
  }
  return PNG.sync.write(png, { colorType: 2, deflateLevel: 9 });
}

/** A gradient in 12 bands (they compress far better than a smooth one), with shapes on top. */
function design(top, bottom, shapes) {
  const [from, to] = [hex(top), hex(bottom)];
  return (u, v, x, y) => {
    // Later shapes lie on top of earlier ones.
    for (const shape of [...shapes].reverse()) {
      // Shapes return undefined where they don't cover the point, so the topmost one that does
      // decides the colour.
      const colour = shape(u, v, x, y);
      if (colour !== undefined) return hex(colour);
    }
    // At the centre the weighted sum is 0.5, so band 6 of 12 and t = 0.5. As u and v stay below 1,
    // t ends at 11/12 and the bottom colour is approached but not reached.
    return mix(from, to, Math.floor((u * 0.4 + v * 0.6) * 12) / 12);
  };
}

/**
 * The radius is a fraction of the height; aspect (width / height) scales the horizontal distance
 * to match. At 828 by 464, radius 0.1 is 46.4 pixels both ways; without the factor the circle
 * would be a wide ellipse.
 */
const circle = (cu, cv, radius, colour, aspect) => (u, v) =>
  ((u - cu) * aspect) ** 2 + (v - cv) ** 2 < radius ** 2 ? colour : undefined;
const box = (u0, v0, u1, v1, colour) => (u, v) =>
  u >= u0 && u <= u1 && v >= v0 && v <= v1 ? colour : undefined;
/**
 * Returns an array, to be spread into a shape list. Bars are 0.08 wide, start every 0.13 and stand
 * on v = 0.86, so a fifth bar of height 0.58 spans u 0.64 to 0.72 and tops out at v = 0.28.
 */
const bars = (heights, colour) =>
  heights.map((h, i) => box(0.12 + i * 0.13, 0.86 - h, 0.2 + i * 0.13, 0.86, colour));
const articleAspect = articleSize[0] / articleSize[1];

/**
 * List order matters: in the security picture the smaller blue disc follows the gold one, which
 * leaves a gold ring.
 */
const pictures = {
  'article-market.png': [
    articleSize,
    design('#203C72', '#3E6AB8', [
      ...bars([0.2, 0.32, 0.27, 0.45, 0.58], '#D5A73F'),
      circle(0.84, 0.24, 0.1, '#F4D58D', articleAspect),
    ]),
  ],
  'article-notice.png': [
    articleSize,
    design('#ED3D46', '#F7878C', [
      box(0.3, 0.22, 0.7, 0.78, '#FFFFFF'),
      box(0.36, 0.34, 0.64, 0.38, '#ED3D46'),
      box(0.36, 0.46, 0.64, 0.5, '#F1A1A5'),
      box(0.36, 0.58, 0.56, 0.62, '#F1A1A5'),
    ]),
  ],
  'article-calendar.png': [
    articleSize,
    design('#D5A73F', '#F4D58D', [
      box(0.32, 0.2, 0.68, 0.8, '#FFFFFF'),
      box(0.32, 0.2, 0.68, 0.34, '#ED3D46'),
      ...[0, 1, 2].flatMap((row) =>
        [0, 1, 2, 3].map((col) =>
          box(0.36 + col * 0.08, 0.42 + row * 0.12, 0.41 + col * 0.08, 0.5 + row * 0.12, '#D9DCE3'),
        ),
      ),
    ]),
  ],
  'article-security.png': [
    articleSize,
    design('#1B3260', '#2F5597', [
      circle(0.5, 0.5, 0.3, '#D5A73F', articleAspect),
      circle(0.5, 0.5, 0.24, '#203C72', articleAspect),
      box(0.46, 0.42, 0.54, 0.62, '#FFFFFF'),
      circle(0.5, 0.42, 0.05, '#FFFFFF', articleAspect),
    ]),
  ],
  'goods-phonecard.png': [
    goodSize,
    design('#F1F3F7', '#FFFFFF', [
      box(0.16, 0.26, 0.84, 0.74, '#203C72'),
      box(0.22, 0.34, 0.4, 0.48, '#D5A73F'),
      box(0.22, 0.6, 0.78, 0.64, '#6A7FA4'),
    ]),
  ],
  'goods-kettle.png': [
    goodSize,
    design('#F1F3F7', '#FFFFFF', [
      box(0.3, 0.3, 0.66, 0.8, '#D9DCE3'),
      box(0.34, 0.24, 0.62, 0.3, '#6A7FA4'),
      box(0.66, 0.4, 0.76, 0.64, '#6A7FA4'),
      box(0.3, 0.8, 0.66, 0.84, '#203C72'),
      circle(0.48, 0.55, 0.06, '#ED3D46', 1),
    ]),
  ],
  'goods-ricecooker.png': [
    goodSize,
    design('#FFF4F4', '#FFFFFF', [
      box(0.2, 0.42, 0.8, 0.8, '#FFFFFF'),
      box(0.2, 0.34, 0.8, 0.42, '#ED3D46'),
      box(0.44, 0.28, 0.56, 0.34, '#203C72'),
      box(0.4, 0.56, 0.6, 0.64, '#D9DCE3'),
    ]),
  ],
  'goods-towels.png': [
    goodSize,
    design('#F1F3F7', '#FFFFFF', [
      box(0.2, 0.6, 0.8, 0.76, '#F4D58D'),
      box(0.24, 0.44, 0.76, 0.6, '#F7878C'),
      box(0.28, 0.28, 0.72, 0.44, '#6A7FA4'),
    ]),
  ],
  'goods-powerbank.png': [
    goodSize,
    design('#EEF2F8', '#FFFFFF', [
      box(0.32, 0.18, 0.68, 0.82, '#203C72'),
      box(0.38, 0.26, 0.62, 0.5, '#3E6AB8'),
      box(0.44, 0.7, 0.56, 0.74, '#D5A73F'),
    ]),
  ],
};

// Existing pictures are overwritten, but the images directory must already exist, since
// writeFileSync does not create it.
for (const [name, [size, paint]] of Object.entries(pictures)) {
  writeFileSync(join(imagesDir, name), canvas(size, paint));
  console.log(`${name} ${size.join('x')}`);
}
