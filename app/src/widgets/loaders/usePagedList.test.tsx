/*
 * Drives `usePagedList` without a list around it and checks its items, its flags and the exact
 * pages requested. One sandbox and one login serve the whole file; what tests could leave behind,
 * the proxy's record and a refusal, is reset before each. Where the order of answers matters,
 * `holdNext` keeps a matching request back until its release function is called, and `answered`
 * tells when an answer has come in, even one the hook then drops. A full page holds 20 items.
 */
import { act, renderHook, screen, waitFor } from '@testing-library/react-native';

import { PageScopes } from '../../../test/pageScopes';
import { startSandboxBehindProxy, type SandboxBehindProxy } from '../../../test/sandboxApi';
import { usePagedList } from './usePagedList';

let world: SandboxBehindProxy;
let token = '';
beforeAll(async () => {
  world = await startSandboxBehindProxy();
  ({ token } = await world.api.login('demo', 'demo123456'));
});
afterAll(() => world.close());
beforeEach(() => {
  // Emptied in place, so that the array stays the one the proxy holds.
  world.proxy.asked.length = 0;
  world.proxy.refuse(undefined);
});

const isNews = (url: URL) => url.pathname.endsWith('/content/news');
/**
 * Query values are strings, so the page number is turned into one before the comparison.
 */
const newsPage = (page: number) => (url: URL) => isNews(url) && url.searchParams.get('current') === `${page}`;
const pagesAsked = () => world.proxy.asked.filter(isNews).map((url) => url.searchParams.get('current'));
/** The seeded titles, newest first, as the server pages them. */
const seededTitles = (count: number) => world.sandbox.content.news.slice(0, count).map((item) => item.title);

/** The news list's loader; `answered` records each page whose answer (or failure) arrived. */
async function renderNewsLoader() {
  // Filled in a `finally`, so a failed page counts too. The entry is made before the hook receives
  // the answer, which is why tests wait for the hook's state separately.
  const answered: number[] = [];
  const hook = renderHook(
    () =>
      usePagedList(['news'], async (page) => {
        try {
          return await world.api.listNews(token, page);
        } finally {
          answered.push(page);
        }
      }),
    { wrapper: PageScopes },
  );
  // Tests that use this helper start with the first page shown and `answered` at [1].
  await waitFor(() => expect(hook.result.current.items).toHaveLength(20));
  // `titles` is a function because each render replaces `current`; a list taken here would stay at
  // the first page.
  return { ...hook, answered, titles: () => hook.result.current.items.map((item) => item.title) };
}

async function loadMore(list: { current: { loadMore(): void } }) {
  await act(async () => list.current.loadMore());
}

describe('paged list', () => {
  it('appends each next page in order and stops at the total', async () => {
    const { result, titles } = await renderNewsLoader();
    const total = world.sandbox.content.news.length;
    // With more than 40 items the second page is not the last, so `hasMore` has to survive it.
    expect(total).toBeGreaterThan(40);
    expect(result.current.hasMore).toBe(true);
    await loadMore(result);
    await waitFor(() => expect(titles()).toEqual(seededTitles(40)));
    await loadMore(result);
    await waitFor(() => expect(titles()).toEqual(seededTitles(total)));
    expect(result.current.hasMore).toBe(false);
    // One call past the total: the record below still ends at page 3.
    await loadMore(result);
    expect(pagesAsked()).toEqual(['1', '2', '3']);
  });

  it('asks for a next page once, however often the end is reached meanwhile', async () => {
    const { result, titles } = await renderNewsLoader();
    // Both calls use the functions of the same render, so the second has to be held off before any
    // new state has been rendered.
    await act(async () => {
      result.current.loadMore();
      result.current.loadMore();
    });
    await loadMore(result);
    await waitFor(() => expect(titles()).toHaveLength(40));
    expect(pagesAsked()).toEqual(['1', '2']);
  });

  it('starts over from the first page on a refresh, keeping the list shown until it arrives', async () => {
    const { result, titles } = await renderNewsLoader();
    await loadMore(result);
    await waitFor(() => expect(titles()).toHaveLength(40));
    // Holding back the new first page keeps the refresh under way long enough to check the state
    // in between.
    const release = world.proxy.holdNext(newsPage(1));
    await act(async () => result.current.refresh());
    expect(result.current.loadingFirstPage).toBe(true);
    expect(titles()).toHaveLength(40);
    await act(async () => release());
    // The refresh replaces both loaded pages: 40 items become the 20 of the new first page.
    await waitFor(() => expect(titles()).toEqual(seededTitles(20)));
    expect(result.current.hasMore).toBe(true);
    expect(pagesAsked()).toEqual(['1', '2', '1']);
  });

  it('drops a next page that arrives after a refresh started over, and pages on from the new first page', async () => {
    const { result, titles, answered } = await renderNewsLoader();
    // The order is forced: page 2 is asked for and held, the refresh gets its page 1, and only
    // then does page 2 arrive.
    const release = world.proxy.holdNext(newsPage(2));
    await loadMore(result);
    expect(result.current.loadingMore).toBe(true);
    await act(async () => result.current.refresh());
    await waitFor(() => expect(answered).toEqual([1, 1]));
    await waitFor(() => expect(result.current.loadingFirstPage).toBe(false));
    await act(async () => release());
    // Without this wait the checks below could pass simply because the late page had not come in
    // yet.
    await waitFor(() => expect(answered).toEqual([1, 1, 2]));
    expect(titles()).toEqual(seededTitles(20));
    expect(result.current.loadingMore).toBe(false);

    // The dropped answer does not count as loaded, so page 2 is asked for a second time.
    await loadMore(result);
    await waitFor(() => expect(titles()).toEqual(seededTitles(40)));
    expect(pagesAsked()).toEqual(['1', '2', '1', '2']);
  });

  it('lets the latest of two refreshes decide: the earlier one arriving late changes nothing', async () => {
    const { result, answered } = await renderNewsLoader();
    // Only the first refresh is held; the second one's request for the same page goes through and
    // is answered first.
    const release = world.proxy.holdNext(newsPage(1));
    await act(async () => result.current.refresh());
    await act(async () => result.current.refresh());
    await waitFor(() => expect(answered).toEqual([1, 1]));
    await waitFor(() => expect(result.current.loadingFirstPage).toBe(false));
    // Page 2 is added before the release so that a late first page would show: if it were applied,
    // 40 items would fall back to 20.
    await loadMore(result);
    await waitFor(() => expect(result.current.items).toHaveLength(40));
    await act(async () => release());
    await waitFor(() => expect(answered).toEqual([1, 1, 2, 1]));
    expect(result.current.items).toHaveLength(40);
  });

  it('keeps the list and its paging after a failed refresh, and says so', async () => {
    const { result, titles } = await renderNewsLoader();
    await loadMore(result);
    await waitFor(() => expect(titles()).toHaveLength(40));
    // Refuses every page of the news, but only the refresh asks for one until the refusal is
    // lifted.
    world.proxy.refuse(isNews);
    await act(async () => result.current.refresh());
    await waitFor(() => expect(result.current.failure).toBeDefined());
    expect(result.current.loadingFirstPage).toBe(false);
    expect(titles()).toEqual(seededTitles(40));
    // There is a message because the old list is still on show; compare the failed first load
    // further down.
    expect(screen.getByTestId('auth-message')).toHaveTextContent(
      'Service is temporarily unavailable. Try again later.',
    );

    world.proxy.refuse(undefined);
    // The next page is 3, not 2: the failed refresh left the paging where it was, after two pages.
    // Its success also clears the failure.
    await loadMore(result);
    await waitFor(() => expect(titles()).toEqual(seededTitles(world.sandbox.content.news.length)));
    expect(pagesAsked()).toEqual(['1', '2', '1', '3']);
    expect(result.current.failure).toBeUndefined();
  });

  it('keeps the list after a failed next page, says so, and asks for that page again', async () => {
    const { result, titles } = await renderNewsLoader();
    world.proxy.refuse(isNews);
    await loadMore(result);
    await waitFor(() => expect(result.current.nextPageFailed).toBe(true));
    expect(titles()).toEqual(seededTitles(20));
    // Still true, since the failed page remains to be loaded.
    expect(result.current.hasMore).toBe(true);
    expect(screen.getByTestId('auth-message')).toHaveTextContent(
      'Service is temporarily unavailable. Try again later.',
    );

    world.proxy.refuse(undefined);
    // A failure does not move the paging on, so the same call asks for page 2 again, and its
    // success resets `nextPageFailed`.
    await loadMore(result);
    await waitFor(() => expect(titles()).toEqual(seededTitles(40)));
    expect(result.current.nextPageFailed).toBe(false);
    expect(pagesAsked()).toEqual(['1', '2', '2']);
  });

  it('reports a failed first load without a message, and a refresh loads it', async () => {
    world.proxy.refuse(isNews);
    // Rendered directly, because `renderNewsLoader` waits for 20 items, which do not arrive while
    // the news is refused.
    const { result } = renderHook(() => usePagedList(['news'], (page) => world.api.listNews(token, page)), {
      wrapper: PageScopes,
    });
    await waitFor(() => expect(result.current.failure).toBeDefined());
    expect(result.current.items).toEqual([]);
    expect(result.current.loadingFirstPage).toBe(false);
    // With nothing on show the failure is left to the page to draw, so no message appears.
    expect(screen.queryByTestId('auth-message')).toBeNull();

    world.proxy.refuse(undefined);
    await act(async () => result.current.refresh());
    await waitFor(() => expect(result.current.items).toHaveLength(20));
    expect(result.current.failure).toBeUndefined();
  });

  it('starts over with the first page when the selection changes', async () => {
    // The size is part of the selection and also cuts each answer, so the count tells which
    // selection the items belong to: 20 for a full page, 5 after the change.
    const { result, rerender } = renderHook(
      (props: { size: number }) =>
        usePagedList(['news', props.size], async (page) => {
          const answer = await world.api.listNews(token, page);
          return { ...answer, records: answer.records.slice(0, props.size) };
        }),
      { wrapper: PageScopes, initialProps: { size: 20 } },
    );
    await waitFor(() => expect(result.current.items).toHaveLength(20));
    await loadMore(result);
    await waitFor(() => expect(result.current.items).toHaveLength(40));
    rerender({ size: 5 });
    await waitFor(() => expect(result.current.items).toHaveLength(5));
    // The change asks for page 1 again instead of going on to page 3, and the 40 items of the
    // earlier selection are gone.
    expect(pagesAsked()).toEqual(['1', '2', '1']);
  });
});
