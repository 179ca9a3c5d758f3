/** The QR code as a PNG download; the browser decides where it lands. */
export async function saveQrImage(pngBase64: string, fileName: string): Promise<void> {
  const link = document.createElement('a');
  link.href = `data:image/png;base64,${pngBase64}`;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}
