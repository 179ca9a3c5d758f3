import { _proofBaseName, _proofJpegName, _proofTargetSize } from './proof';

describe('proof names', () => {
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
