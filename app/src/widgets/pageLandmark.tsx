import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { PageFocus, PageFocusScope } from './pageHeading';

/** What the landmark needs of the page's navigation: its coming to the front and leaving. */
interface PageEvents {
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
}

/**
 * Every page is the main content of the app, so that a screen reader can jump
 * to it and nothing it shows stands outside a landmark. Each time the page is
 * shown (opened, replaced, or come back to), its heading takes the focus, so
 * that it is never left on a control of the page that went away.
 */
export function PageLandmark(props: { navigation: PageEvents; children: ReactNode }): ReactNode {
  const { navigation } = props;
  const [focus] = useState(() => new PageFocus());
  useEffect(() => {
    const unsubscribeFocus = navigation.addListener('focus', () => focus.shown());
    const unsubscribeBlur = navigation.addListener('blur', () => focus.left());
    return () => {
      unsubscribeFocus();
      unsubscribeBlur();
    };
  }, [navigation, focus]);
  return (
    <PageFocusScope.Provider value={focus}>
      <View role="main" style={styles.page}>
        {props.children}
      </View>
    </PageFocusScope.Provider>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
