import { File, Paths } from 'expo-file-system';
import { Asset, requestPermissionsAsync } from 'expo-media-library';

/**
 * The QR code into the phone's photo library, where a member shares pictures
 * from: written to the cache first, since the library takes files only. Asks
 * for permission to add photos (not to read them) the first time.
 */
export async function saveQrImage(pngBase64: string, fileName: string): Promise<void> {
  const permission = await requestPermissionsAsync(true);
  if (!permission.granted) throw new Error('adding photos is not allowed');
  const file = new File(Paths.cache, fileName);
  if (file.exists) file.delete();
  file.create();
  file.write(pngBase64, { encoding: 'base64' });
  try {
    await Asset.create(file.uri);
  } finally {
    file.delete();
  }
}
