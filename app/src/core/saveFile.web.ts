import { pdfType, type SaveContractFile } from './savedFile';

/** A download of the bytes under the given name; the browser asks where to put it, if it asks at all. */
export const saveContractFile: SaveContractFile = async (bytes, fileName) => {
  const url = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: pdfType }));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    document.body.append(link);
    link.click();
    link.remove();
  } finally {
    // The click has started the download from the object URL; it can go.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
  return true;
};
