/**
 * Puts the text on the clipboard with the browser's own clipboard; false when
 * it refuses (a denied permission, a page without focus) or has none (a page
 * that is not a secure context).
 */
export async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}
