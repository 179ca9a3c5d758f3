import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { AppLanguage, AppLocaleController, AppLocaleScope } from '@/core/appLocale';
import { AppHomeBanner } from '@/data/api';
import { HeroBanner } from './HeroBanner';

const width = 390;
const english = new AppLocaleController(AppLanguage.english);
const resolveUrl = (url: string) => `https://cdn.example${url}`;
/**
 * Each call builds new objects with the same texts, so a rerender with `banners(3)` counts as a
 * new list with unchanged keys.
 */
const banners = (n: number) =>
  Array.from({ length: n }, (_, i) => new AppHomeBanner(`Banner ${i}`, `/banner/${i}.png`));

function carousel(list: readonly AppHomeBanner[], pageWidth = width, running = true) {
  return (
    <AppLocaleScope controller={english}>
      <HeroBanner banners={list} resolveUrl={resolveUrl} width={pageWidth} running={running} />
    </AppLocaleScope>
  );
}

/** Renders and lets the icon fonts finish loading. */
async function show(list: readonly AppHomeBanner[], options: { laidOut: boolean } = { laidOut: true }) {
  const view = render(carousel(list));
  await act(async () => {});
  // The test renderer measures nothing, so without this event the carousel never counts as laid
  // out and its timer turns no page.
  if (options.laidOut) {
    fireEvent(screen.getByTestId('hero-banner'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: width / 1.25 } },
    });
  }
  return view;
}

/**
 * State set by a timer is applied when `act` ends, and only then do the dots start to move. That
 * is why the tests advance 4000 ms and 420 ms in two calls: the second call covers the dots' 180
 * ms.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

function dotWidths(): unknown[] {
  return screen
    .queryAllByTestId(/^hero-banner-dot-/)
    .map((dot) => StyleSheet.flatten(dot.props.style as StyleProp<ViewStyle>).width);
}

/** The dot that is red and, once its width has moved, wide. */
function currentPage(): number {
  // Halfway through a move no dot is exactly 18 wide, and the length check below fails. Call this
  // only when at least 180 ms have passed since the last change of page.
  const widths = dotWidths();
  const page = widths.indexOf(18);
  expect(widths.filter((value) => value === 18)).toHaveLength(1);
  expect(screen.getByTestId(`hero-banner-dot-${page}`)).toHaveStyle({ backgroundColor: '#ED3D46' });
  return page;
}

/**
 * The page itself has no such handler; the event climbs to the scroll view around it. For page 2
 * the offset is 2 × 390 = 780.
 */
function swipeTo(page: number) {
  fireEvent(screen.getByTestId('hero-banner-page-0'), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x: page * width, y: 0 } },
  });
}

let scrollTo: jest.SpiedFunction<ScrollView['scrollTo']>;
const lastScrollX = () => {
  const call = scrollTo.mock.lastCall?.[0];
  return typeof call === 'object' ? call.x : undefined;
};

beforeEach(() => {
  jest.useFakeTimers();
  // The stand-in scroll view's own mock, shared by every instance.
  scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
  // Spying on a method that is already a mock gives back that mock with its old calls, which would
  // upset the test that expects no call at all.
  scrollTo.mockClear();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('HeroBanner without banners', () => {
  // Divided by 1.25, the widths give 240, 280 and 312; the first is raised to 260 and the last cut
  // to 300.
  it.each([
    [300, 260],
    [350, 280],
    [390, 300],
  ])('at width %d shows the fallback picture %d high', async (pageWidth, height) => {
    render(carousel([], pageWidth));
    await act(async () => {});
    expect(screen.getByTestId('hero-banner')).toHaveStyle({ width: pageWidth, height });
    expect(screen.getByTestId('hero-fallback')).toBeTruthy();
    expect(screen.getByText('Steady wealth, confident future')).toBeTruthy();
    expect(screen.getByText('Bring every plan closer to the life you want.')).toBeTruthy();
  });
});

describe('HeroBanner pages', () => {
  it('are the width given and 1.25 times less high, with their titles', async () => {
    await show(banners(2));
    expect(screen.getByTestId('hero-banner-page-1')).toHaveStyle({ width, height: 312 });
    expect(screen.getByText('Banner 1')).toBeTruthy();
    expect(screen.getByLabelText('Banner 1').props.source).toEqual([
      { uri: 'https://cdn.example/banner/1.png' },
    ]);
  });

  it('show the fallback picture in place of an image that fails', async () => {
    await show(banners(3));
    fireEvent(screen.getByLabelText('Banner 1'), 'error', { nativeEvent: { error: 'x' } });
    expect(within(screen.getByTestId('hero-banner-page-1')).getByTestId('hero-fallback')).toBeTruthy();
    // Each page keeps its own failure, so the other two still show their pictures.
    expect(screen.getAllByTestId('hero-fallback')).toHaveLength(1);
    expect(screen.getByLabelText('Banner 0')).toBeTruthy();
    expect(screen.getByText('Banner 1')).toBeTruthy();
  });
});

describe('HeroBanner timer', () => {
  it('turns three pages to 1, 2 and back to 0 every four seconds', async () => {
    await show(banners(3));
    expect(dotWidths()).toEqual([18, 6, 6]);
    // The interval keeps its own beat: its ticks at 4000, 8000 and 12000 ms fall inside the first
    // `advance` of each round, which end at 4000, 8420 and 12840 ms.
    for (const page of [1, 2, 0]) {
      await advance(4000);
      await advance(420);
      expect(currentPage()).toBe(page);
      expect(lastScrollX()).toBe(page * width);
    }
  });

  it('stands still while it is not running, and turns again once it is', async () => {
    const view = await show(banners(3));
    view.rerender(carousel(banners(3), width, false));
    await advance(12_000);
    expect(currentPage()).toBe(0);
    // Running again starts a new interval, so the next turn comes a full 4000 ms later.
    view.rerender(carousel(banners(3), width, true));
    await advance(4000);
    await advance(420);
    expect(currentPage()).toBe(1);
  });

  it('moves in 420 ms on an ease-out cubic curve, backwards from the last page', async () => {
    await show(banners(3));
    // The swipe leaves the offset at 780, and the turn must start from there. The next page is (2
    // + 1) % 3 = 0.
    swipeTo(2);
    await advance(4000);
    await advance(210);
    // Half the time covers 1 − 0.5³ of the way from 780 to 0.
    expect(lastScrollX()).toBeCloseTo(2 * width * 0.125, 0);
    await advance(210);
    expect(lastScrollX()).toBe(0);
  });

  it('widens the current dot in 180 ms', async () => {
    await show(banners(3));
    swipeTo(1);
    await advance(90);
    // Both dots are between the two widths at once, one shrinking from 18 and the other growing
    // from 6.
    const [left, middle] = dotWidths();
    expect(left).toBeGreaterThan(6);
    expect(left).toBeLessThan(18);
    expect(middle).toBeGreaterThan(6);
    expect(middle).toBeLessThan(18);
    await advance(90);
    expect(dotWidths()).toEqual([6, 18, 6]);
  });

  it('is not reset by a swipe', async () => {
    await show(banners(3));
    await advance(3000);
    swipeTo(2);
    await advance(200);
    expect(currentPage()).toBe(2);
    // 3000 + 200 + 800 makes 4000 ms, the tick of the first interval. Had the swipe restarted it,
    // page 2 would still be current here.
    await advance(800);
    await advance(420);
    expect(currentPage()).toBe(0);
  });

  // These are the cases in which a tick does nothing: fewer than two pages, or no layout yet. The
  // 12,500 ms below hold three ticks.
  it.each([
    ['no banners', 0, true],
    ['one banner', 1, true],
    ['banners not laid out yet', 3, false],
  ])('moves nothing with %s', async (_, n, laidOut) => {
    await show(banners(n), { laidOut });
    await advance(12_500);
    expect(scrollTo).not.toHaveBeenCalled();
    expect(dotWidths()).toEqual(n >= 2 ? [18, 6, 6] : []);
  });

  it('is cancelled with the carousel', async () => {
    const setInterval = jest.spyOn(globalThis, 'setInterval');
    const clearInterval = jest.spyOn(globalThis, 'clearInterval');
    const view = await show(banners(3));
    // Other code may start intervals too, so the carousel's own is found by its delay. The spies
    // must be in place before the render that starts it.
    const timer = setInterval.mock.results[setInterval.mock.calls.findIndex((call) => call[1] === 4000)];
    view.unmount();
    expect(clearInterval).toHaveBeenCalledWith(timer?.value);
  });
});

describe('HeroBanner with a new banner list', () => {
  // The columns are the page swiped to, the list lengths rendered in turn, and the page expected
  // at the end. Page 4 in a list of 2 becomes min(4, 1) = 1; an empty list resets it to 0, and it
  // stays 0 when three banners return.
  it.each<[string, number, number[], number]>([
    ['shrinking past the current page', 4, [2], 1],
    ['keeping the current page', 1, [3], 1],
    ['emptied, then filled again', 4, [0, 3], 0],
  ])('%s', async (_, from, lengths, expected) => {
    const view = await show(banners(5));
    swipeTo(from);
    await advance(200);
    expect(currentPage()).toBe(from);
    for (const n of lengths) {
      view.rerender(carousel(banners(n)));
      await advance(200);
    }
    expect(currentPage()).toBe(expected);
    expect(lastScrollX()).toBe(expected * width);
  });
});
