import { AuthResult, MemberProfile } from '@/data/api';
import { MemoryPreferences } from '../../test/memoryStores';
import { SessionHolder } from './session';
import { readSignedOut } from './signedOutMark';

const demo = new AuthResult('token-demo', new MemberProfile('demo', '100001', 0, 10_000, 0));

/** Lets the holder's stores of the mark, which it does not wait for, land. */
const settled = () => new Promise((resolve) => setImmediate(resolve));

describe('the signed-out mark', () => {
  it.each<[string, boolean | undefined]>([
    ['read as signed out', true],
    ['not read within the start’s bound', undefined],
  ])('is stored as not signed out by the first sign-in of a start where it was %s', async (_, saved) => {
    const preferences = new MemoryPreferences();
    const sessions = new SessionHolder(preferences, saved);
    sessions.signIn(demo);
    await settled();
    // The next start asks for a session only when the store says so.
    expect(await readSignedOut(preferences)).toBe(false);
    sessions.signOut();
    await settled();
    expect(await readSignedOut(preferences)).toBe(true);
  });
});
