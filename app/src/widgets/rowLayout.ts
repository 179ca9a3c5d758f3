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

/** Where each row starts, from heights known before drawing. `starts[i]` is row i's top, the last entry the end. */
export function rowStarts<Item>(rows: readonly Item[], heightOf: (row: Item) => number): number[] {
  const starts = new Array<number>(rows.length + 1);
  starts[0] = 0;
  rows.forEach((row, index) => {
    starts[index + 1] = (starts[index] ?? 0) + heightOf(row);
  });
  return starts;
}

/**
 * The frames of a list whose rows have heights known from their data: each
 * row draws itself at exactly `heightOf(row)`. `heightOf` is a module
 * function, so its identity is stable.
 */
export function useRowLayout<Item>(rows: readonly Item[], heightOf: (row: Item) => number): RowLayout {
  const [headerHeight, setHeaderHeight] = useState(0);
  const starts = useMemo(() => rowStarts(rows, heightOf), [rows, heightOf]);
  const getItemLayout = useCallback(
    (_data: unknown, index: number): RowFrame => {
      const offset = starts[index] ?? 0;
      return { index, offset: headerHeight + offset, length: (starts[index + 1] ?? offset) - offset };
    },
    [starts, headerHeight],
  );
  const onHeaderLayout = useCallback((event: LayoutChangeEvent) => {
    setHeaderHeight(event.nativeEvent.layout.height);
  }, []);
  return { getItemLayout, onHeaderLayout };
}
