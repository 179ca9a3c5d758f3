/*
 * Runs the whole app against a local HTTP server and checks how much of the home tab is drawn.
 * Each test chooses the home answer, starts with a stored refresh cookie so that no login is
 * needed, and waits for the product cards. A profiler around the real card counts its draws, which
 * shows whether memoisation holds and whether long lists stay partly unmounted.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type * as React from 'react';

import { envelope, sendJson, startServer, type TestServer } from '../../../test/httpServers';
import { renderApp } from '../../../test/renderApp';
import { apiWithStoredRefreshCookie } from '../../../test/restoredSession';
import type * as ProjectCardModule from './ProjectCard';

/** How often each product's card has been drawn, by product id. */
const mockCardDraws = new Map<string, number>();

// The real card, inside a Profiler that counts every time it is drawn.
jest.mock('./ProjectCard', () => {
  // Jest lifts the mock above the imports, so the factory loads what it needs itself and may refer
  // to an outer variable only because its name starts with `mock`.
  const actual = jest.requireActual<typeof ProjectCardModule>('./ProjectCard');
  const { createElement, Profiler } = jest.requireActual<typeof React>('react');
  // The home tab wraps this replacement in `memo`, so a skipped redraw never reaches the profiler
  // and leaves the count alone.
  const ProjectCard: typeof actual.ProjectCard = (props) =>
    createElement(
      Profiler,
      {
        id: props.project.id,
        onRender: (id: string) => mockCardDraws.set(id, (mockCardDraws.get(id) ?? 0) + 1),
      },
      createElement(actual.ProjectCard, props),
    );
  return { ...actual, ProjectCard };
});

const profile = { account: 'demo', invitationCode: '100001', vipLevel: 0, availableBalanceCents: 1000 };
const products = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: `p${i + 1}`,
    name: `产品 ${i + 1}`,
    categoryName: '新手',
    dailyRateBps: 150,
    cycleDays: 30,
    minInvestmentCents: 10_000,
    progressBps: 5_000,
  }));

let target: TestServer;
/**
 * Read when the request arrives, so it must be set before the app is rendered.
 */
let homeAnswer: object;
beforeEach(async () => {
  mockCardDraws.clear();
  target = await startServer((request, response) => {
    switch (request.url) {
      case '/api/app/v1/home':
        sendJson(response, 200, envelope(homeAnswer));
        return;
      case '/api/app/v1/auth/refresh':
        sendJson(response, 200, envelope({ token: 't', profile }));
        return;
      default:
        sendJson(response, 404, { code: '4004', msg: '' });
    }
  });
});
afterEach(() => target.close());

async function openHome(answer: object) {
  // `answer` is spread last, so a test can replace the default profile or account. The wait below
  // fails if no card appears, so the helper needs at least one project.
  homeAnswer = { profile, account: { availableBalanceCents: 1000, points: 0 }, ...answer };
  renderApp(apiWithStoredRefreshCookie(target.endpoint, 'ok').api);
  return screen.findAllByTestId('project-card');
}

describe('home tab drawing', () => {
  it('draws each card once: the first pop-up opening and closing draws no card again', async () => {
    const cards = await openHome({
      popups: [{ title: '第一则公告', content: '<p>欢迎</p>' }],
      projects: products(3),
    });
    expect(cards).toHaveLength(3);
    const sheet = await screen.findByTestId('content-sheet');
    expect(within(sheet).getByText('第一则公告')).toBeTruthy();
    // The sheet is open by now: the shell has redrawn, yet each count is still 1.
    expect(Object.fromEntries(mockCardDraws)).toEqual({ p1: 1, p2: 1, p3: 1 });

    await act(async () => fireEvent.press(screen.getByTestId('content-sheet-close')));
    expect(screen.queryByTestId('content-sheet')).toBeNull();
    expect(Object.fromEntries(mockCardDraws)).toEqual({ p1: 1, p2: 1, p3: 1 });
  });

  it('mounts only the first cards of a long list, and what follows it only near its end', async () => {
    const mounted = await openHome({ projects: products(200) });
    expect(mounted.length).toBeGreaterThan(0);
    expect(mounted.length).toBeLessThan(200);
    expect(screen.getByText('产品 1')).toBeTruthy();
    expect(screen.queryByText('产品 200')).toBeNull();
    expect(screen.getByTestId('section-recommended')).toBeTruthy();
    // The news section belongs to the footer, which waits for card 200.
    expect(screen.queryByTestId('section-news')).toBeNull();
    expect(Math.max(...mockCardDraws.values())).toBe(1);
  });

  it('draws the zones and the news right below a short list', async () => {
    // Two cards fit within the first batch of four, so the last one is drawn at once and releases
    // the footer.
    expect(await openHome({ projects: products(2) })).toHaveLength(2);
    expect(screen.getByTestId('section-news')).toBeTruthy();
    expect(screen.getByTestId('zone-0')).toBeTruthy();
    expect(screen.getByTestId('articles-empty')).toBeTruthy();
  });
});
