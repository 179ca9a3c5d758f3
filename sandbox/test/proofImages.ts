import sharp from 'sharp';

/** A small real picture in each format the sandbox takes, as an image library writes it. */
const picture = sharp({ create: { width: 4, height: 3, channels: 3, background: '#c8102e' } });
export const imageBytes = {
  jpeg: await picture.clone().jpeg().toBuffer(),
  png: await picture.clone().png().toBuffer(),
  webp: await picture.clone().webp().toBuffer(),
};
