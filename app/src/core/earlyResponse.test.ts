/*
 * Exercises `withEarlyResponse` around a fake fetch that records what reaches the network. The
 * answer's name tells the source: 'early' comes from the window slot, 'fresh' from the fake.
 */
import type { FetchInitLike, FetchLike } from '@/data/platform';
import { withEarlyResponse } from './earlyResponse.web';

const url = 'http://127.0.0.1:8787/api/app/v1/auth/refresh';
const answer = (name: string) => ({ name }) as unknown as Awaited<ReturnType<FetchLike>>;
const post: FetchInitLike = { method: 'POST', headers: {}, credentials: 'include' };

function sendingFetch() {
  const sent: string[] = [];
  const fetchImpl: FetchLike = async (target, init) => {
    sent.push(`${init.method} ${target}`);
    return answer('fresh');
  };
  return { sent, fetchImpl };
}

// The slot lives on the shared `window`, so a leftover answer would leak into the next test.
afterEach(() => {
  window.__korvaEarlyResponse = undefined;
});

it('answers the first POST to the early address from the page, and every later one from the network', async () => {
  window.__korvaEarlyResponse = { url, response: Promise.resolve(answer('early')) };
  const { sent, fetchImpl } = sendingFetch();
  const send = withEarlyResponse(fetchImpl);
  // Another method or another address must leave the early answer in place for the matching POST
  // two calls later.
  expect(await send(url, { ...post, method: 'GET' })).toEqual({ name: 'fresh' });
  expect(await send(`${url}?x`, post)).toEqual({ name: 'fresh' });
  expect(await send(url, post)).toEqual({ name: 'early' });
  expect(await send(url, post)).toEqual({ name: 'fresh' });
  // Four calls but three sends: the one answered early never reached the fake.
  expect(sent).toEqual([`GET ${url}`, `POST ${url}?x`, `POST ${url}`]);
});

it('sends the request again when the early one failed', async () => {
  const failed = Promise.reject(new TypeError('offline'));
  // Marks the rejection as handled before the wrapper awaits it; `failed` itself still rejects
  // there.
  failed.catch(() => undefined);
  window.__korvaEarlyResponse = { url, response: failed };
  const { sent, fetchImpl } = sendingFetch();
  expect(await withEarlyResponse(fetchImpl)(url, post)).toEqual({ name: 'fresh' });
  expect(sent).toEqual([`POST ${url}`]);
});
