/** The page address the app was loaded from. */
export async function readStartupAddress(): Promise<string> {
  return window.location.href;
}

/** The origin the page came from; the API is served from the same one. */
export function pageOrigin(): string | undefined {
  return window.location.origin;
}
