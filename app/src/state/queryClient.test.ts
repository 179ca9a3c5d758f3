import { AuthResult, MemberProfile } from '@/data/api';
import { SessionHolder } from '@/core/session';
import { queryClient } from './queryClient';
import { queryKeys } from './queryKeys';

const sessionOf = (account: string) =>
  new AuthResult(`token-${account}`, new MemberProfile(account, '100001', 0, 10_000, 0));

const cached = () => queryClient.getQueryData(queryKeys.home);

describe('the cache of one member', () => {
  it('keeps answers across sign-ins of the same member and forgets them for anyone else', () => {
    const sessions = new SessionHolder();
    sessions.signIn(sessionOf('demo'));
    queryClient.setQueryData(queryKeys.home, 'demo’s home');
    sessions.signIn(sessionOf('demo'));
    expect(cached()).toBe('demo’s home');

    sessions.signIn(sessionOf('other'));
    expect(cached()).toBeUndefined();
  });

  it.each([
    ['signs out', (sessions: SessionHolder) => sessions.signOut()],
    ['is signed out by the server', (sessions: SessionHolder) => sessions.forget()],
  ])('forgets every answer when the member %s', (_, end) => {
    const sessions = new SessionHolder();
    sessions.signIn(sessionOf('demo'));
    queryClient.setQueryData(queryKeys.home, 'demo’s home');
    end(sessions);
    expect(cached()).toBeUndefined();
    sessions.signIn(sessionOf('demo'));
    expect(cached()).toBeUndefined();
  });
});
