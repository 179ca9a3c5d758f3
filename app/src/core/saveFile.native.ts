import { Directory } from 'expo-file-system';

import { pdfType, type SaveContractFile } from './savedFile';

/**
 * The system's folder picker (the storage access framework on Android, the
 * document picker on iOS), then a new file of that name in the chosen folder.
 * Closing the picker counts as a cancel.
 */
export const saveContractFile: SaveContractFile = async (bytes, fileName) => {
  let folder: Directory;
  try {
    folder = await Directory.pickDirectoryAsync();
  } catch {
    return false;
  }
  folder.createFile(fileName, pdfType).write(bytes);
  return true;
};
