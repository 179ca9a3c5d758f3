import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { _normalizeProof, type DecodedProofImage, type PickedLocalFile, type PixelSize } from '@/data/proof';
import { clearProofScratch, proofScratchDirectory } from './proofScratch.native';

// Loaded once per run, before any proof is shrunk: what the folder holds was left by a run that died.
try {
  clearProofScratch();
} catch {
  // A folder that cannot be cleared now is cleared on a later run.
}

/**
 * The system's photo picker, one image, as stored: no editing, no
 * re-compression, no transcoding. Undefined when the member cancels or the
 * file is empty.
 */
export async function pickProofImageFile(): Promise<PickedLocalFile | undefined> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: 'images',
    allowsMultipleSelection: false,
    allowsEditing: false,
    quality: 1,
    base64: false,
    exif: false,
    preferredAssetRepresentationMode: ImagePicker.UIImagePickerPreferredAssetRepresentationMode.Current,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (asset === undefined) return undefined;
  const bytes = await new File(asset.uri).bytes();
  if (bytes.length === 0) return undefined;
  return { name: asset.fileName ?? asset.uri.slice(asset.uri.lastIndexOf('/') + 1), bytes };
}

/** The manipulator reads files only: the oversized proof is written to the scratch folder for it, and removed after. */
export async function decodeProofImage(bytes: Uint8Array): Promise<DecodedProofImage | undefined> {
  const source = new File(proofScratchDirectory(), `proof-${Date.now()}-${Math.floor(Math.random() * 1e9)}`);
  source.write(bytes);
  let original: ImageRef;
  try {
    original = await ImageManipulator.manipulate(source.uri).renderAsync();
  } catch (error) {
    source.delete();
    throw error;
  }
  let resized: { size: PixelSize; image: ImageRef } | undefined;
  const at = async (size: PixelSize): Promise<ImageRef> => {
    if (size.width === original.width && size.height === original.height) return original;
    if (resized?.size.width !== size.width || resized.size.height !== size.height) {
      resized?.image.release();
      resized = { size, image: await ImageManipulator.manipulate(original).resize(size).renderAsync() };
    }
    return resized.image;
  };
  return {
    width: original.width,
    height: original.height,
    encodeJpeg: async (size, quality) => {
      const saved = await (await at(size)).saveAsync({ compress: quality / 100, format: SaveFormat.JPEG });
      const output = new File(saved.uri);
      try {
        return await output.bytes();
      } finally {
        output.delete();
      }
    },
    release: () => {
      resized?.image.release();
      original.release();
      source.delete();
    },
  };
}

export function normalizeProof(file: PickedLocalFile): Promise<PickedLocalFile | undefined> {
  return _normalizeProof(file, decodeProofImage);
}
