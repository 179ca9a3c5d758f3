/*
 * Tests the ticker's content, its tap and its endless movement under a fake clock. Nothing is laid
 * out for real, so a test renders with show, reports a width with measure, lets the pending
 * animation frame run with advance(1), and only then moves time on and reads the position with
 * shift. The expected positions follow from a reported width of 300 plus the ticker's gap of 48, a
 * cycle of 348 px, at 32 px a second.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { AppLanguage, AppLocaleController, AppLocaleScope } from '@/core/appLocale';
import { AppHomeTicker } from '@/data/api';
import { marqueeDurationMs, Ticker } from './Ticker';

const english = new AppLocaleController(AppLanguage.english);
const welcome = 'Welcome. Latest announcements will appear here.';
const notice = new AppHomeTicker('Maintenance tonight', 'https://example.com/notice');

/**
 * Returns the element instead of rendering it, so that rerender can pass new notices into the same
 * tree. The Ticker then stays mounted and keeps its refs, which the tests for changed notices
 * depend on.
 */
function ticker(tickers: readonly AppHomeTicker[], onPress = jest.fn()) {
  return (
    <AppLocaleScope controller={english}>
      <Ticker tickers={tickers} onPress={onPress} />
    </AppLocaleScope>
  );
}

/** Renders and lets the icon fonts finish loading. */
async function show(tickers: readonly AppHomeTicker[], onPress = jest.fn()) {
  const view = render(ticker(tickers, onPress));
  await act(async () => {});
  return view;
}

/**
 * The async act also lets promises and state updates settle, so that a following shift reads what
 * was drawn after the time passed.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** The text reports its own width, as the platform does after layout. */
function measure(width: number) {
  fireEvent(screen.getByTestId('ticker-text'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 18 } },
  });
}

/** How far the two copies of the text are shifted: negative is to the left. */
function shift(): number {
  // The transform sits on a view around the text, so the search climbs from the text through its
  // parents. Without a transform it throws, since returning 0 would look like a strip that stands
  // still.
  let node: ReturnType<typeof screen.getByTestId> | null = screen.getByTestId('ticker-text');
  while (node !== null) {
    const { transform } = StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>) ?? {};
    if (Array.isArray(transform)) {
      for (const step of transform) if ('translateX' in step) return Number(step.translateX);
    }
    node = node.parent;
  }
  throw new Error('no moving strip');
}

beforeEach(() => jest.useFakeTimers());

afterEach(() => {
  // Spies go first: the spy on setTimeout wraps the fake timer, and restoring it after the real
  // timers are back would put the fake one on the global again.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('marqueeDurationMs', () => {
  // 348 px at 32 px a second is 10.875 s. 148 px would take 4,625 ms and is raised to 6,000, which
  // 192 px reaches exactly; 3,048 px would take 95,250 ms and is cut to 60,000.
  it.each([
    [348, 10_875],
    [148, 6000],
    [192, 6000],
    [1000, 31_250],
    [3048, 60_000],
  ])('a cycle of %d px takes %d ms', (distance, ms) => {
    expect(marqueeDurationMs(distance)).toBe(ms);
  });
});

describe('Ticker content', () => {
  // The welcome text stands in only when there is no first notice. A first notice with empty
  // content stays empty and still passes its link.
  it.each<[string, AppHomeTicker[], string, string]>([
    [
      'the first notice',
      [notice, new AppHomeTicker('Later', 'https://example.com/later')],
      notice.content,
      notice.linkUrl,
    ],
    ['the welcome text without notices', [], welcome, ''],
    [
      'an empty line for an empty first notice',
      [new AppHomeTicker('', 'https://example.com/x')],
      '',
      'https://example.com/x',
    ],
  ])('shows %s and passes it on a tap', async (_, tickers, content, link) => {
    const onPress = jest.fn();
    await show(tickers, onPress);
    expect(screen.getByTestId('ticker-text')).toHaveTextContent(content, { exact: true });
    // English writes its own colon, not the full-width one.
    expect(screen.getByText('Notice:', { exact: false })).toHaveTextContent('Notice: ', { exact: true });
    const bar = screen.getByRole('button');
    // The bar is named by what it shows, the notice read once.
    expect(bar).toHaveAccessibleName(`Notice: ${content}`.trim());
    fireEvent.press(bar);
    expect(onPress).toHaveBeenCalledWith(content, link);
  });

  it('holds the text twice, for a seamless restart', async () => {
    await show([notice]);
    // The second copy is hidden from screen readers, so the query has to include hidden elements
    // to count it.
    expect(screen.getAllByText(notice.content, { includeHiddenElements: true })).toHaveLength(2);
  });
});

describe('Ticker marquee', () => {
  it('waits for the measured width, then moves one cycle at 32 px a second', async () => {
    await show([notice]);
    await advance(5000);
    expect(shift()).toBe(0);
    measure(300);
    await advance(1);
    await advance(5000);
    expect(shift()).toBeCloseTo(-160, 0);
    // 5,000 + 5,875 ms completes the run of 10,875 ms. At -348 the second copy stands where the
    // first one began, which is why the jump back to 0 can't be seen.
    await advance(5875);
    expect(shift()).toBe(-348);
  });

  it('pauses 900 ms after a run, then runs again from the start', async () => {
    await show([notice]);
    measure(300);
    await advance(1);
    await advance(10_875);
    // 850 ms falls inside the pause, with the strip held at its end. The next 50 ms complete the
    // 900, and one second of the new run gives -32.
    await advance(850);
    expect(shift()).toBe(-348);
    await advance(50);
    await advance(1000);
    expect(shift()).toBeCloseTo(-32, 0);
  });

  // A change of less than 1 px is ignored, so the run goes on: 3 + 1 seconds make -128. From 1 px
  // on the run starts again, and only the last second counts: -32.
  it.each([
    [0.5, -128],
    [-0.9, -128],
    [1, -32],
    [20, -32],
  ])('after a relayout of %d px is %d px along', async (delta, expected) => {
    await show([notice]);
    measure(300);
    await advance(1);
    await advance(3000);
    measure(300 + delta);
    await advance(1);
    await advance(1000);
    expect(shift()).toBeCloseTo(expected, 0);
  });

  it.each<[string, AppHomeTicker[], number]>([
    ['a different first notice during a run', [new AppHomeTicker('Holiday hours', '')], 3000],
    ['no notices during the pause after a run', [], 10_875 + 100],
  ])('starts over for %s, once measured', async (_, next, at) => {
    const view = await show([notice]);
    measure(300);
    await advance(1);
    await advance(at);
    view.rerender(ticker(next));
    await advance(0);
    // Progress 0 times a negative cycle can come out as -0, which toBe(0) would reject.
    expect(shift()).toBeCloseTo(0);
    // Neither the stopped run nor the pause goes on by itself.
    await advance(12_000);
    expect(shift()).toBeCloseTo(0);
    measure(300);
    await advance(1);
    await advance(1000);
    expect(shift()).toBeCloseTo(-32, 0);
  });

  it('keeps moving when only later notices change', async () => {
    const view = await show([notice]);
    measure(300);
    await advance(1);
    await advance(3000);
    // The first notice is the same, so nothing resets: 3 + 1 seconds at 32 px make -128.
    view.rerender(ticker([notice, new AppHomeTicker('Later', '')]));
    await advance(1000);
    expect(shift()).toBeCloseTo(-128, 0);
  });

  it('cancels the pending run when it goes away', async () => {
    const setTimeout = jest.spyOn(globalThis, 'setTimeout');
    const clearTimeout = jest.spyOn(globalThis, 'clearTimeout');
    const view = await show([notice]);
    measure(300);
    await advance(1);
    await advance(10_875 + 100);
    // Calls and results share an index, so the call with the 900 ms delay leads to the handle of
    // the pause timer. If there were no such call, the index -1 would give undefined, which the
    // next check catches before the unmount.
    const pause = setTimeout.mock.results[setTimeout.mock.calls.findIndex((call) => call[1] === 900)];
    expect(pause).toBeDefined();
    view.unmount();
    expect(clearTimeout).toHaveBeenCalledWith(pause?.value);
  });
});
