import { useCallback, useMemo, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

export interface RowFrame {
  readonly length: number;
  readonly offset: number;
  readonly index: number;
}

export interface RowLayout {
  /** For the list's `getItemLayout`: no row is measured, so scrolling far lays out only what shows. */
  readonly getItemLayout: (data: unknown, index: number) => RowFrame;
  /** For a view around the list's header, whose height comes before the first row. */
  readonly onHeaderLayout: (event: LayoutChangeEvent) => void;
}

export interface RowSpacing {
  /** Space before the first row besides the header: the list's top padding. */
  readonly leading?: number;
  /** The separator between two rows, drawn with the row above it. */
  readonly gap?: number;
}

/**
 * How a long list of rows of known height renders around what shows: five
 * screens either side, filled five rows at a time, so that no step of a fast
 * scroll mounts, unmounts and lays out more rows than a slow phone can in one frame.
 */
export const knownHeightWindow = { windowSize: 11, maxToRenderPerBatch: 5 } as const;

/** Where each row starts, from heights known before drawing; the last entry is where the rows end. */
function rowStarts<Item>(rows: readonly Item[], heightOf: (row: Item) => number, gap = 0): number[] {
  const starts = new Array<number>(rows.length + 1);
  starts[0] = 0;
  rows.forEach((row, index) => {
    const separator = index < rows.length - 1 ? gap : 0;
    starts[index + 1] = (starts[index] ?? 0) + heightOf(row) + separator;
  });
  return starts;
}

/** The frame of row `index` of `count` rows of one height: what a grid of cards lays out by. */
export function uniformRowFrame(
  index: number,
  count: number,
  height: number,
  spacing: RowSpacing = {},
): RowFrame {
  const { leading = 0, gap = 0 } = spacing;
  return { index, offset: leading + index * (height + gap), length: height + (index < count - 1 ? gap : 0) };
}

/**
 * The frames of a list whose rows have heights known from their data: each
 * row draws itself at exactly `heightOf(row)`. `heightOf` must keep its
 * identity between draws (a module function, or one memoised on what it reads).
 */
export function useRowLayout<Item>(
  rows: readonly Item[],
  heightOf: (row: Item) => number,
  spacing: RowSpacing = {},
): RowLayout {
  const { leading = 0, gap = 0 } = spacing;
  const [headerHeight, setHeaderHeight] = useState(0);
  const starts = useMemo(() => rowStarts(rows, heightOf, gap), [rows, heightOf, gap]);
  const getItemLayout = useCallback(
    (_data: unknown, index: number): RowFrame => {
      const start = starts[index] ?? 0;
      return { index, offset: leading + headerHeight + start, length: (starts[index + 1] ?? start) - start };
    },
    [starts, leading, headerHeight],
  );
  const onHeaderLayout = useCallback((event: LayoutChangeEvent) => {
    setHeaderHeight(event.nativeEvent.layout.height);
  }, []);
  return { getItemLayout, onHeaderLayout };
}
