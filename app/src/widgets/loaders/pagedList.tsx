import { useMemo, useRef, type ComponentType, type ReactElement, type ReactNode } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { FailurePanel, LoadingPanel, NextPageFailure } from '@/widgets/listStates';
import { useListRefresh } from '@/widgets/listRefresh';
import type { PagedListState } from './usePagedList';
import { LoadingIndicator } from '@/widgets/loadingIndicator';
import { useRowLayout, type RowSpacing } from '@/widgets/rowLayout';

/** Paging starts this close to the end of the list. */
const pagingDistance = 120;

export interface PagedListProps<Item> {
  readonly list: PagedListState<Item>;
  readonly renderItem: (item: Item) => ReactElement;
  /** Shown when the answer holds no items. */
  readonly empty: ReactElement;
  /**
   * The list is `<prefix>-list-scroll`; its states are `<prefix>-loading`,
   * `-refreshing`, `-more`, `-failed` (with `-failed-retry`) and `-more-failed`.
   */
  readonly testIDPrefix: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly contentContainerStyle?: StyleProp<ViewStyle>;
  /**
   * Rows of known height: each draws itself at exactly `rows.height(item)` (a
   * stable function), after `rows.leading` (the list's top padding) and with
   * `rows.gap` between two, so that no row is measured. Without it rows are measured.
   */
  readonly rows?: KnownRows<Item>;
}

export interface KnownRows<Item> extends RowSpacing {
  readonly height: (item: Item) => number;
}

const measuredRows: KnownRows<unknown> = { height: () => 0 };

/**
 * A paged list over `FlatList`: the first-load spinner, the page's empty panel
 * or the failure with a retry, pull-to-refresh, and at the end the spinner
 * while more is to come (or a retry when the next page failed).
 */
export function PagedList<Item>(props: PagedListProps<Item>): ReactNode {
  const { list, testIDPrefix: prefix } = props;
  const listRef = useRef<FlatList<Item>>(null);
  const rows = props.rows ?? measuredRows;
  const { getItemLayout } = useRowLayout(list.items, rows.height, rows);
  const gap = rows.gap ?? 0;
  const separator = useMemo(() => rowGap(gap), [gap]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    if (contentOffset.y + layoutMeasurement.height >= contentSize.height - pagingDistance) list.loadMore();
  };
  const { refreshControl, ownSpinnerShown } = useListRefresh(
    listRef,
    list.refresh,
    list.loadingFirstPage && list.items.length > 0,
  );
  return (
    <>
      {ownSpinnerShown && <LoadingIndicator testID={`${prefix}-refreshing`} />}
      <FlatList
        ref={listRef}
        testID={`${prefix}-list-scroll`}
        style={props.style}
        contentContainerStyle={props.contentContainerStyle}
        data={list.items}
        keyExtractor={(_, index) => String(index)}
        renderItem={({ item }) => props.renderItem(item)}
        getItemLayout={props.rows === undefined ? undefined : getItemLayout}
        ItemSeparatorComponent={separator}
        onScroll={onScroll}
        scrollEventThrottle={16}
        refreshControl={refreshControl}
        ListEmptyComponent={
          list.loadingFirstPage ? (
            <LoadingPanel look="list" testID={`${prefix}-loading`} />
          ) : list.failure !== undefined ? (
            <FailurePanel failure={list.failure} onRetry={list.refresh} testID={`${prefix}-failed`} />
          ) : (
            props.empty
          )
        }
        ListFooterComponent={<ListEnd list={list} testIDPrefix={prefix} />}
      />
    </>
  );
}

/** The space between two rows, part of the row above it. */
function rowGap(height: number): ComponentType | undefined {
  if (height === 0) return undefined;
  return function RowGap(): ReactNode {
    return <View style={{ height }} />;
  };
}

function ListEnd<Item>(props: { list: PagedListState<Item>; testIDPrefix: string }): ReactNode {
  const { list, testIDPrefix: prefix } = props;
  if (list.items.length === 0) return null;
  if (list.nextPageFailed && !list.loadingMore) {
    return <NextPageFailure onRetry={list.loadMore} testID={`${prefix}-more-failed`} />;
  }
  if (!list.hasMore && !list.loadingMore) return null;
  return <LoadingIndicator style={styles.more} testID={`${prefix}-more`} />;
}

const styles = StyleSheet.create({
  more: { width: 22, height: 22, marginVertical: 18, alignSelf: 'center' },
});
