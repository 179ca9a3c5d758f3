/**
 * Puts the text on the clipboard with the browser's own clipboard; false when
 * it refuses (a denied permission, a page without focus).
 */
export function copyText(text: string): Promise<boolean> {
  return navigator.clipboard.writeText(text).then(
    () => true,
    () => false,
  );
}
