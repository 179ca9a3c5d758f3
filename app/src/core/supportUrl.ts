/** A configured support address the app may open: http or https only. */
export function parseSupportUrl(text: string): URL | undefined {
  const trimmed = text.trim();
  if (!/^[a-z][a-z0-9+.-]*:/i.test(trimmed)) return undefined;
  try {
    const url = new URL(trimmed);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}

/** Web view navigation rule: only http and https pages load; everything else stays put. */
export function isWebNavigationAllowed(url: string): boolean {
  return parseSupportUrl(url) !== undefined;
}
