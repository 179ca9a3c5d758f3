import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { palette } from '@/core/appTheme';
import { useLatest } from '@/core/useLatest';
import { FailurePanel, LoadingPanel } from './listStates';
import { PageTopBar } from './pageTopBar';

/**
 * A detail page rebuilt from its address while its record loads again: the
 * page's bar, then the spinner, or why the load failed and a retry
 * (`<testID>-failed`). `testID` is the page's own, with "-loading".
 */
export function RecordWait(props: {
  title: string;
  onBack: () => void;
  failure: unknown;
  onRetry: () => void;
  testID: string;
}): ReactNode {
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID={`${props.testID}-loading`}>
      <View style={styles.column}>
        <PageTopBar title={props.title} onBack={props.onBack} centredTitle />
        {props.failure === undefined ? (
          <LoadingPanel look="page" />
        ) : (
          <FailurePanel failure={props.failure} onRetry={props.onRetry} testID={`${props.testID}-failed`} />
        )}
      </View>
    </SafeAreaView>
  );
}

/** In place of a page whose record is not there: it gives way at once to `leave`'s page. */
export function LeaveFor(props: { leave: () => void }): ReactNode {
  const latest = useLatest(props.leave);
  useEffect(() => {
    latest.current();
  }, [latest]);
  return null;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  column: { flex: 1, width: '100%', maxWidth: 520, alignSelf: 'center' },
});
