// Draws the contract's seal and signature pictures from shapes, so that no
// picture comes from outside the project. Run after changing a design:
//   node scripts/contractPictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const { PNG } = createRequire(join(process.cwd(), 'sandbox', 'package.json'))('pngjs');
const assetsDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'sandbox', 'assets', 'contract');

/** Transparent, so that the party's name shows through, as ink over print does. */
function picture(width, height, colour, coverage) {
  const png = new PNG({ width, height, colorType: 6 });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      const alpha = Math.max(0, Math.min(1, coverage(x + 0.5, y + 0.5)));
      png.data[at] = colour[0];
      png.data[at + 1] = colour[1];
      png.data[at + 2] = colour[2];
      png.data[at + 3] = Math.round(alpha * 230);
    }
  }
  return PNG.sync.write(png, { colorType: 6, deflateLevel: 9 });
}

/** Coverage of a band `half` wide around the distance 0, with one pixel of soft edge. */
const band = (distance, half) => half + 0.5 - Math.abs(distance);

/** A five-pointed star of outer radius r around (cx, cy), as a signed distance inside it. */
function starCoverage(x, y, cx, cy, r) {
  const angle = Math.atan2(y - cy, x - cx) + Math.PI / 2;
  const sector = (2 * Math.PI) / 5;
  const local = Math.abs((((angle % sector) + sector) % sector) - sector / 2) / (sector / 2);
  const edge = r * (0.38 + 0.62 * local ** 1.6);
  return edge - Math.hypot(x - cx, y - cy) + 0.5;
}

/** The guarantor's round red seal: a thick ring, a thin inner ring, a star, a bar for the name. */
function seal(size) {
  const c = size / 2;
  return picture(size, size, [214, 36, 44], (x, y) => {
    const d = Math.hypot(x - c, y - c);
    const ring = band(d - size * 0.45, size * 0.025);
    const inner = band(d - size * 0.39, size * 0.006);
    const star = starCoverage(x, y, c, c * 0.92, size * 0.15);
    // Short strokes along the ring stand for the company name set in an arc.
    const angle = Math.atan2(y - c, x - c);
    const onArc = angle < -0.35 && angle > -Math.PI + 0.35;
    const glyphs = onArc && Math.sin(angle * 22) > 0.1 ? band(d - size * 0.33, size * 0.035) : 0;
    const bar = Math.abs(y - c * 1.42) < size * 0.02 && Math.abs(x - c) < size * 0.2 ? 1 : 0;
    return Math.max(ring, inner, star, glyphs, bar);
  });
}

/** The operator's signature: one dark stroke of a flowing hand, thicker in its middle. */
function signature(width, height) {
  const points = [];
  for (let t = 0; t <= 1; t += 0.0025) {
    const x = width * (0.06 + 0.88 * t);
    const y =
      height *
      (0.55 - 0.22 * Math.sin(t * Math.PI * 5.2) * (1 - t * 0.5) + 0.12 * Math.sin(t * Math.PI * 1.3));
    points.push([x, y, 1.2 + 2.4 * Math.sin(Math.PI * Math.min(1, t * 1.1))]);
  }
  return picture(width, height, [28, 34, 52], (x, y) => {
    let best = 0;
    for (const [px, py, half] of points) {
      if (Math.abs(px - x) > 6) continue;
      best = Math.max(best, band(Math.hypot(px - x, py - y), half));
    }
    return best;
  });
}

mkdirSync(assetsDir, { recursive: true });
writeFileSync(join(assetsDir, 'seal-guarantor.png'), seal(240));
writeFileSync(join(assetsDir, 'signature-operator.png'), signature(360, 120));
console.log(`wrote the seal and the signature to ${assetsDir}`);
