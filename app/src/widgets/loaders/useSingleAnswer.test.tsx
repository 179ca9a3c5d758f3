/*
 * Runs useSingleAnswer against a sandbox API behind a proxy that can hold one request back or
 * refuse requests, so late and failed answers come on demand. The sandbox and its login token are
 * set up once and shared by the tests. Each test renders the hook through one helper, triggers
 * loads, and compares stamps to tell whose answer is shown.
 */
import { act, renderHook, screen, waitFor } from '@testing-library/react-native';

import { PageScopes } from '../../../test/pageScopes';
import { startSandboxBehindProxy, type SandboxBehindProxy } from '../../../test/sandboxApi';
import { useSingleAnswer } from './useSingleAnswer';

let world: SandboxBehindProxy;
let token = '';
beforeAll(async () => {
  world = await startSandboxBehindProxy();
  ({ token } = await world.api.login('demo', 'demo123456'));
});
afterAll(() => world.close());
// A refusal stays set on the shared proxy, and the last test ends with one, so each test starts by
// clearing it.
beforeEach(() => world.proxy.refuse(undefined));

const isSecurityText = (url: URL) => url.pathname.endsWith('/content/security');

/**
 * The security text, each answer stamped with the load that asked for it, so
 * that a late answer can be told from a newer one; `answered` lists the
 * stamps whose answers (or failures) arrived.
 */
function renderSecurityText(selection: { zone: string } = { zone: 'a' }) {
  // Counted outside the hook's render, so the number runs on across rerenders and zones: after
  // zone a took 1 and 2, zone b's first load is 3.
  let loads = 0;
  const answered: number[] = [];
  const hook = renderHook(
    (props: { zone: string }) =>
      useSingleAnswer(['securityText', props.zone], async () => {
        // Taken before the await, so stamps follow the order of asking while `answered` follows
        // the order of arrival.
        const stamp = (loads += 1);
        try {
          return { stamp, zone: props.zone, article: await world.api.securityContent(token) };
        } finally {
          answered.push(stamp);
        }
      }),
    { wrapper: PageScopes, initialProps: selection },
  );
  return { ...hook, answered };
}

describe('single answer', () => {
  it('loads, and keeps the answer shown while a reload is on its way', async () => {
    const { result } = renderSecurityText();
    expect(result.current.loading).toBe(true);
    await waitFor(() => expect(result.current.value?.stamp).toBe(1));
    expect(result.current.value?.article.title).toBe(world.sandbox.content.security.title);
    expect(result.current.loading).toBe(false);

    const release = world.proxy.holdNext(isSecurityText);
    await act(async () => result.current.reload());
    expect(result.current.loading).toBe(true);
    expect(result.current.value?.stamp).toBe(1);
    await act(async () => release());
    await waitFor(() => expect(result.current.value?.stamp).toBe(2));
  });

  it('never lets a late answer overwrite a newer one', async () => {
    const { result, answered } = renderSecurityText();
    await waitFor(() => expect(result.current.value?.stamp).toBe(1));
    const release = world.proxy.holdNext(isSecurityText);
    await act(async () => result.current.reload());
    await act(async () => result.current.reload());
    await waitFor(() => expect(result.current.value?.stamp).toBe(3));
    await act(async () => release());
    // Load 2 is held while load 3 passes, hence 1, 3, 2. Without waiting for the 2, the value
    // would be 3 merely because the late answer had not come yet.
    await waitFor(() => expect(answered).toEqual([1, 3, 2]));
    expect(result.current.value?.stamp).toBe(3);
    expect(result.current.loading).toBe(false);
  });

  it('leaves the answer of a selection behind once another is chosen', async () => {
    const { result, answered, rerender } = renderSecurityText({ zone: 'a' });
    await waitFor(() => expect(result.current.value?.zone).toBe('a'));
    const release = world.proxy.holdNext(isSecurityText);
    await act(async () => result.current.reload());
    rerender({ zone: 'b' });
    await waitFor(() => expect(result.current.value?.zone).toBe('b'));
    await act(async () => release());
    // Stamp 2 is zone a's held reload; it arrives last but belongs to another key, so zone b's
    // answer stays.
    await waitFor(() => expect(answered).toEqual([1, 3, 2]));
    expect(result.current.value).toMatchObject({ zone: 'b', stamp: 3 });
  });

  it('reports a failed first load, loads on retry, and keeps the answer when a reload fails', async () => {
    world.proxy.refuse(isSecurityText);
    const { result } = renderSecurityText();
    await waitFor(() => expect(result.current.failure).toBeDefined());
    expect(result.current.value).toBeUndefined();
    expect(result.current.loading).toBe(false);
    // With no earlier answer on screen, the default failureMessage raises no message.
    expect(screen.queryByTestId('auth-message')).toBeNull();

    world.proxy.refuse(undefined);
    await act(async () => result.current.reload());
    // The refused load used up stamp 1, so the retry answers with 2.
    await waitFor(() => expect(result.current.value?.stamp).toBe(2));
    expect(result.current.failure).toBeUndefined();

    world.proxy.refuse(isSecurityText);
    await act(async () => result.current.reload());
    await waitFor(() => expect(result.current.failure).toBeDefined());
    expect(result.current.value?.stamp).toBe(2);
    // Now an answer is shown, so the failure is also said in a message.
    expect(screen.getByTestId('auth-message')).toHaveTextContent(
      'Service is temporarily unavailable. Try again later.',
    );
  });
});
