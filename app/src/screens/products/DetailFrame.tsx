import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { palette, productsColours } from '@/core/appTheme';
import { PageTopBar } from '@/widgets/pageTopBar';

/** A grey page with a white column of at most 520 pixels: the bar with back and title, then the content. */
export function DetailFrame(props: {
  title: string;
  onBack: () => void;
  testID: string;
  children: ReactNode;
}): ReactNode {
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID={props.testID}>
      <View style={styles.column}>
        <PageTopBar title={props.title} onBack={props.onBack} centredTitle />
        {props.children}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: productsColours.detailPage },
  column: { flex: 1, width: '100%', maxWidth: 520, alignSelf: 'center', backgroundColor: palette.white },
});
