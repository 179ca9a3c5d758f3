import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * Every page is the main content of the app, so that a screen reader can jump
 * to it and nothing it shows stands outside a landmark.
 */
export function PageLandmark(props: { children: ReactNode }): ReactNode {
  return (
    <View role="main" style={styles.page}>
      {props.children}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
