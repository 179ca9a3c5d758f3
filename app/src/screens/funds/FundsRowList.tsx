import { useRef, type ReactElement, type ReactNode } from 'react';
import { FlatList, View } from 'react-native';

import { FailurePanel } from '@/widgets/listStates';
import type { SingleAnswerState } from '@/widgets/loaders/useSingleAnswer';
import { LoadingIndicator } from '@/widgets/loadingIndicator';
import { useListRefresh } from '@/widgets/listRefresh';
import { knownHeightWindow, useRowLayout } from '@/widgets/rowLayout';
import { fundsStyles, rowPlace, type RowPlace } from './fundsLook';

/**
 * The list of the savings and statement pages: the page's header, then its
 * rows in one white block, or `placeholder` (loading, failure or empty) when
 * there are none; pull to refresh. Each row draws itself at `rowHeight(row)`,
 * so a statement of thousands of rows is never measured row by row. The list is `<prefix>-list` and the
 * browser's own refresh spinner `<prefix>-refreshing`.
 */
export function FundsRowList<Item>(props: {
  readonly rows: readonly Item[];
  readonly renderRow: (row: Item, place: RowPlace) => ReactElement;
  /** A stable function: the height the row draws itself at. */
  readonly rowHeight: (row: Item) => number;
  readonly header: ReactElement;
  readonly placeholder: ReactElement;
  /** A reload runs over rows already shown. */
  readonly refreshing: boolean;
  readonly onRefresh: () => void;
  readonly testIDPrefix: string;
}): ReactNode {
  const { rows, renderRow, onRefresh, testIDPrefix: prefix } = props;
  const listRef = useRef<FlatList<Item>>(null);
  const { refreshControl, ownSpinnerShown } = useListRefresh(listRef, onRefresh, props.refreshing);
  const { getItemLayout, onHeaderLayout } = useRowLayout(rows, props.rowHeight);
  return (
    <>
      {ownSpinnerShown && <LoadingIndicator testID={`${prefix}-refreshing`} />}
      <FlatList
        ref={listRef}
        testID={`${prefix}-list`}
        style={fundsStyles.list}
        contentContainerStyle={fundsStyles.listContent}
        data={rows}
        keyExtractor={(_, index) => String(index)}
        renderItem={({ item, index }) => renderRow(item, rowPlace(index, rows.length))}
        getItemLayout={getItemLayout}
        {...knownHeightWindow}
        ListHeaderComponent={<View onLayout={onHeaderLayout}>{props.header}</View>}
        ListEmptyComponent={props.placeholder}
        refreshControl={refreshControl}
      />
    </>
  );
}

/**
 * A row list over one answer: `loading` stands in until the first answer,
 * the failure with a retry until one arrives, `empty` when it holds no rows.
 * The failure is `<prefix>-failed`.
 */
export function AnswerRowList<Item>(props: {
  readonly answer: SingleAnswerState<unknown>;
  readonly rows: readonly Item[];
  readonly renderRow: (row: Item, place: RowPlace) => ReactElement;
  readonly rowHeight: (row: Item) => number;
  readonly header: ReactElement;
  readonly loading: ReactElement;
  readonly empty: ReactElement;
  readonly testIDPrefix: string;
}): ReactNode {
  const { answer, testIDPrefix: prefix } = props;
  const answered = answer.value !== undefined;
  return (
    <FundsRowList
      rows={props.rows}
      renderRow={props.renderRow}
      rowHeight={props.rowHeight}
      header={props.header}
      placeholder={
        !answered && answer.loading ? (
          props.loading
        ) : !answered && answer.failure !== undefined ? (
          <FailurePanel failure={answer.failure} onRetry={answer.reload} testID={`${prefix}-failed`} />
        ) : (
          props.empty
        )
      }
      refreshing={answer.loading && answered}
      onRefresh={answer.reload}
      testIDPrefix={prefix}
    />
  );
}
