/** Where the link points when the server names no usable base: this device, plain http, the root path. */
export const fallbackInvitationUrl = 'http://127.0.0.1/';

/**
 * The invitation link: the configured base URL, normalised, the same for
 * every member (the code is shared on its own). A blank base, or one without
 * a scheme or a host, gives the fallback.
 */
export function buildInvitationLink(baseUrl: string): string {
  const trimmed = baseUrl.trim();
  if (trimmed === '') return fallbackInvitationUrl;
  try {
    const url = new URL(trimmed);
    if (url.protocol !== '' && url.host !== '') return url.href;
  } catch {
    // Not an absolute URL: the fallback below.
  }
  return fallbackInvitationUrl;
}

/** A rate in basis points as a percentage: 500 → "5%", 250 → "2.50%", 5 → "0.05%". */
export function _rate(bps: number): string {
  const whole = Math.trunc(bps / 100);
  const rest = Math.abs(bps % 100);
  const sign = bps < 0 && whole === 0 ? '-' : '';
  return rest === 0 ? `${whole}%` : `${sign}${whole}.${String(rest).padStart(2, '0')}%`;
}
