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

/**
 * What the invitation QR code holds: the registration page under the
 * invitation link, with the member's code as its `invite` parameter, so a
 * friend who scans it finds the code filled in.
 */
export function invitationQrLink(invitationLink: string, invitationCode: string): string {
  const url = new URL(invitationLink);
  url.pathname = `${url.pathname.replace(/\/*$/, '/')}register`;
  url.hash = '';
  if (invitationCode !== '') url.searchParams.set('invite', invitationCode);
  return url.href;
}
