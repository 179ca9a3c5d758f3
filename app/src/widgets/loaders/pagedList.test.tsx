/*
 * Runs `PagedList` on a working `usePagedList` against a sandbox server behind a proxy, and checks
 * by test id which state the list shows. The proxy records the URLs asked for and refuses those
 * that match a given test, which is how failures are staged. Each test starts a world of its own
 * and closes it afterwards, so neither the record nor a refusal carries over. Scrolls and pulls
 * are made by hand, with invented measurements.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { testSettings } from '@korva/sandbox';
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { PageScopes } from '../../../test/pageScopes';
import { startSandboxBehindProxy, type SandboxBehindProxy } from '../../../test/sandboxApi';
import type { AuthApi } from '@/data/api';
import { PagedList } from './pagedList';
import { usePagedList } from './usePagedList';

function NewsList(props: { api: AuthApi; token: string }): ReactNode {
  const list = usePagedList(['news'], (page) => props.api.listNews(props.token, page));
  return (
    <PagedList
      list={list}
      testIDPrefix="news"
      renderItem={(article) => <Text testID="news-title">{article.title}</Text>}
      empty={<Text testID="news-empty">No records yet</Text>}
    />
  );
}

/**
 * The login comes first because the list needs its token for the first request. It succeeds even
 * after a test has refused the news, since `isNews` matches only the news path.
 */
async function showNews(world: SandboxBehindProxy) {
  const { token } = await world.api.login('demo', 'demo123456');
  render(
    <PageScopes>
      <NewsList api={world.api} token={token} />
    </PageScopes>,
  );
}

const isNews = (url: URL) => url.pathname.endsWith('/content/news');
/**
 * Counts the list's data, not the titles drawn: a FlatList may render only some of its rows.
 */
const titlesShown = () => (screen.getByTestId('news-list-scroll').props.data as unknown[]).length;
/**
 * The content is 1500 high and the window 400, so 1100 is the furthest offset and the distance
 * left to the end is 1100 - y.
 */
const scrollTo = (y: number) =>
  act(async () =>
    fireEvent.scroll(screen.getByTestId('news-list-scroll'), {
      nativeEvent: {
        contentOffset: { y },
        contentSize: { height: 1500, width: 390 },
        layoutMeasurement: { height: 400, width: 390 },
      },
    }),
  );
const pagesAsked = (world: SandboxBehindProxy) =>
  world.proxy.asked.filter(isNews).map((url) => url.searchParams.get('current'));
const refreshing = () =>
  screen.getByTestId('news-list-scroll').props.refreshControl.props.refreshing as boolean;
/**
 * Calls the handler on the control's props directly, as a pull on a phone would.
 */
const pullToRefresh = () =>
  act(async () => screen.getByTestId('news-list-scroll').props.refreshControl.props.onRefresh());

describe('paged list with the seeded news', () => {
  let world: SandboxBehindProxy;
  beforeEach(async () => {
    world = await startSandboxBehindProxy();
  });
  afterEach(() => world.close());

  it('says a failed first load failed, with the reason and a retry that loads the list', async () => {
    world.proxy.refuse(isNews);
    await showNews(world);
    const failure = await screen.findByTestId('news-failed');
    expect(failure).toHaveTextContent('Could not load', { exact: false });
    expect(failure).toHaveTextContent('Service is temporarily unavailable. Try again later.', {
      exact: false,
    });
    // An empty list alone must not bring up the empty panel: the failure takes its place, and
    // there is no spinner at the end.
    expect(screen.queryByTestId('news-empty')).toBeNull();
    expect(screen.queryByTestId('news-more')).toBeNull();

    // The refusal is lifted before the retry, which would otherwise fail in the same way.
    world.proxy.refuse(undefined);
    await act(async () => fireEvent.press(screen.getByTestId('news-failed-retry')));
    await waitFor(() => expect(titlesShown()).toBe(20));
    expect(screen.queryByTestId('news-failed')).toBeNull();
    expect(screen.getByTestId('news-more')).toBeTruthy();
  });

  // Paging starts once y + 400 reaches 1500 - 120 = 1380: an offset of 979 gives 1379 and asks for
  // nothing, 980 gives 1380 and asks for page 2. The two '1' entries are the first load and the
  // refresh.
  it.each<[string, number, string[]]>([
    ['121 pixels from the end', 979, ['1', '1']],
    ['120 pixels from the end', 980, ['1', '1', '2']],
    ['at the end', 1100, ['1', '1', '2']],
  ])('asks for the next page only when scrolled to 120 pixels from the end: %s', async (_, y, asked) => {
    await showNews(world);
    await waitFor(() => expect(titlesShown()).toBe(20));
    await scrollTo(y);
    // A refresh afterwards settles the count: a next page asked for has gone out before it.
    await pullToRefresh();
    await waitFor(() => expect(refreshing()).toBe(false));
    // Sorted, so that the check does not depend on whether the next page or the refresh reached
    // the proxy first.
    expect(pagesAsked(world).sort()).toEqual(asked);
  });

  it('shows a retry at the end after a failed next page, which loads that page', async () => {
    await showNews(world);
    await waitFor(() => expect(titlesShown()).toBe(20));
    world.proxy.refuse(isNews);
    await scrollTo(1100);
    await screen.findByTestId('news-more-failed');
    // The end of the list shows either the spinner or the retry, not both.
    expect(screen.queryByTestId('news-more')).toBeNull();
    expect(titlesShown()).toBe(20);

    world.proxy.refuse(undefined);
    await act(async () => fireEvent.press(screen.getByTestId('news-more-failed')));
    await waitFor(() => expect(titlesShown()).toBe(40));
    expect(screen.queryByTestId('news-more-failed')).toBeNull();
    expect(screen.getByTestId('news-more')).toBeTruthy();
  });

  it('removes the spinner at the end once every item is loaded', async () => {
    await showNews(world);
    await waitFor(() => expect(titlesShown()).toBe(20));
    await scrollTo(1100);
    await waitFor(() => expect(titlesShown()).toBe(40));
    // The same offset again: the scroll handler looks only at the distance to the end, so a
    // repeated event asks for the third page.
    await scrollTo(1100);
    await waitFor(() => expect(titlesShown()).toBe(world.sandbox.content.news.length));
    expect(screen.queryByTestId('news-more')).toBeNull();
  });
});

describe('paged list with no news at all', () => {
  let world: SandboxBehindProxy;
  let contentDir = '';
  beforeEach(async () => {
    // The news is emptied in a temporary copy, which leaves the content directory of the other
    // tests as it was.
    contentDir = mkdtempSync(join(tmpdir(), 'korva-no-news-'));
    cpSync(testSettings().contentDir, contentDir, { recursive: true });
    writeFileSync(join(contentDir, 'news.json'), '[]');
    world = await startSandboxBehindProxy({ contentDir });
  });
  afterEach(async () => {
    // The server is closed before the directory it was started with is removed.
    await world.close();
    rmSync(contentDir, { recursive: true, force: true });
  });

  it('shows the empty panel for an empty answer, without a failure or a spinner at the end', async () => {
    await showNews(world);
    await screen.findByTestId('news-empty');
    expect(screen.queryByTestId('news-failed')).toBeNull();
    expect(screen.queryByTestId('news-more')).toBeNull();
    expect(screen.queryByTestId('news-loading')).toBeNull();
  });

  it('says a failed refresh of the empty list failed instead of claiming there are no records', async () => {
    await showNews(world);
    await screen.findByTestId('news-empty');
    // Refused only after the first, empty answer has arrived, so that the failure belongs to the
    // refresh. The list still has no items, and the failure panel then wins over the empty one.
    world.proxy.refuse(isNews);
    await pullToRefresh();
    await screen.findByTestId('news-failed');
    expect(screen.queryByTestId('news-empty')).toBeNull();
  });
});
