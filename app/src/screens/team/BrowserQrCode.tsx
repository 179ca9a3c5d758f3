import { useMemo, type ReactNode } from 'react';
import { correction, generate } from 'lean-qr/nano';

/** What the drawn code offers besides itself: its picture as PNG, in base64. */
export interface QrPicture {
  toDataURL(done: (pngBase64: string) => void): void;
}

export interface BrowserQrCodeProps {
  value: string;
  size: number;
  /** The light margin around the code, inside `size`. */
  quietZone: number;
  color: string;
  backgroundColor: string;
  /** Called with the picture once the code is in the page, and with null when it leaves. */
  getRef: (picture: QrPicture | null) => void;
}

/**
 * Each row's runs of dark modules as one SVG path, in a box of `size` with
 * the code's corner at 0 0, at the phones' error correction (M).
 */
function qrModulesPath(value: string, size: number): string {
  const code = generate(value, { minCorrectionLevel: correction.M });
  const cell = size / code.size;
  let path = '';
  for (let row = 0; row < code.size; row++) {
    let column = 0;
    while (column < code.size) {
      if (!code.get(column, row)) {
        column++;
        continue;
      }
      const start = column;
      while (column < code.size && code.get(column, row)) column++;
      path += `M${start * cell} ${row * cell}h${(column - start) * cell}v${cell}h${(start - column) * cell}z`;
    }
  }
  return path;
}

/** The code drawn on a canvas of the same size, quiet zone included, as a PNG. */
function pngOf(props: BrowserQrCodeProps, path: string): string {
  const { size, quietZone } = props;
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('the browser draws no canvas');
  context.fillStyle = props.backgroundColor;
  context.fillRect(0, 0, size, size);
  const scale = size / (size + quietZone * 2);
  context.setTransform(scale, 0, 0, scale, quietZone * scale, quietZone * scale);
  context.fillStyle = props.color;
  context.fill(new Path2D(path));
  return canvas.toDataURL('image/png').replace(/^data:image\/png;base64,/, '');
}

/**
 * A QR code drawn with the browser's own SVG elements from a small encoder
 * (lean-qr's), so that neither the SVG library nor the phones' QR library ships
 * to the web.
 */
export function BrowserQrCode(props: BrowserQrCodeProps): ReactNode {
  const { value, size, quietZone, getRef } = props;
  const path = useMemo(() => qrModulesPath(value, size), [value, size]);
  const outer = size + quietZone * 2;
  const picture: QrPicture = { toDataURL: (done) => done(pngOf(props, path)) };
  return (
    <svg
      viewBox={`${-quietZone} ${-quietZone} ${outer} ${outer}`}
      width={size}
      height={size}
      ref={(element) => getRef(element === null ? null : picture)}
    >
      <rect x={-quietZone} y={-quietZone} width={outer} height={outer} fill={props.backgroundColor} />
      <path d={path} fill={props.color} />
    </svg>
  );
}
