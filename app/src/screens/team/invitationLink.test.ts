/*
 * Pins down how an invitation address is cleaned up or replaced by the built-in one, and how the
 * QR link is then built from that address and a member's code. The QR cases form one table that
 * runs twice, first on Node's URL and then on the phone's.
 */
import { URL as PhoneURL } from 'whatwg-url-minimum';

import { buildInvitationLink, fallbackInvitationUrl, invitationQrLink } from './invitationLink';

describe('buildInvitationLink', () => {
  // Blank text, a missing scheme or host and a scheme other than http or https all give the
  // built-in address. Accepted ones are trimmed and normalised, with a lower-case host and a slash
  // for the root; port and query survive.
  it.each<[string, string]>([
    ['', fallbackInvitationUrl],
    ['   ', fallbackInvitationUrl],
    ['invite', fallbackInvitationUrl],
    ['/register', fallbackInvitationUrl],
    ['mailto:someone@example.com', fallbackInvitationUrl],
    ['https://', fallbackInvitationUrl],
    ['  https://Invite.Example.com  ', 'https://invite.example.com/'],
    ['https://invite.example.com/r?from=app', 'https://invite.example.com/r?from=app'],
    ['http://127.0.0.1:8787/', 'http://127.0.0.1:8787/'],
  ])('%j gives %s', (base, link) => {
    expect(buildInvitationLink(base)).toBe(link);
  });

  it('falls back to plain http on the loopback address, at the root', () => {
    const fallback = new URL(fallbackInvitationUrl);
    expect([fallback.protocol, fallback.hostname, fallback.pathname]).toEqual(['http:', '127.0.0.1', '/']);
  });
});

describe('invitationQrLink', () => {
  // The path gets one slash before "register" whether or not it ended in one. An existing query
  // stays ahead of the code, a fragment is dropped, and an empty code adds no parameter.
  const cases: [string, string, string, string][] = [
    ['the site root', 'http://127.0.0.1:8787/', '100001', 'http://127.0.0.1:8787/register?invite=100001'],
    [
      'a path of its own',
      'https://invite.example.com/app',
      'A7',
      'https://invite.example.com/app/register?invite=A7',
    ],
    [
      'a query of its own',
      'https://invite.example.com/r/?from=app',
      '100001',
      'https://invite.example.com/r/register?from=app&invite=100001',
    ],
    [
      'a fragment',
      'https://invite.example.com/#/home',
      '100001',
      'https://invite.example.com/register?invite=100001',
    ],
    [
      'a code to escape',
      'https://invite.example.com/',
      'a b&c',
      'https://invite.example.com/register?invite=a+b%26c',
    ],
    ['no code', 'https://invite.example.com/', '', 'https://invite.example.com/register'],
  ];

  it.each(cases)('puts the code on the registration page under %s', (_name, link, code, expected) => {
    expect(invitationQrLink(link, code)).toBe(expected);
  });

  // On a phone the page runs on the URL Expo's runtime installs (whatwg-url-minimum), not on Node's.
  it.each(cases)('gives the same under %s on a phone', (_name, link, code, expected) => {
    // Kept so that finally can restore it even when the expectation throws; otherwise later tests
    // would run on the phone's URL.
    const nodeURL = globalThis.URL;
    globalThis.URL = PhoneURL as unknown as typeof URL;
    try {
      expect(invitationQrLink(link, code)).toBe(expected);
    } finally {
      globalThis.URL = nodeURL;
    }
  });

  it('reads back the code as the registration page does', () => {
    // Parsing the result checks the decoded code rather than its spelling in the link.
    const qr = new URL(invitationQrLink(buildInvitationLink(''), '100001'));
    expect([qr.pathname, qr.searchParams.get('invite')]).toEqual(['/register', '100001']);
  });
});
