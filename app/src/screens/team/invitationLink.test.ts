import { buildInvitationLink, fallbackInvitationUrl } from './invitationLink';

describe('buildInvitationLink', () => {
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
