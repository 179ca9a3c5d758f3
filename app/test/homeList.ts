import { act, fireEvent, screen } from '@testing-library/react-native';

/**
 * Scrolls the home tab past its last product card, which draws the zones and
 * the points goods below it. The test renderer lays nothing out, so the list
 * is given its size, its content's and the scroll by hand.
 */
export async function scrollHomeToEnd(): Promise<void> {
  await screen.findAllByTestId('project-card');
  const list = screen.getByTestId('home-tab');
  const viewport = { width: 390, height: 800 };
  const content = { width: 390, height: 6000 };
  act(() => fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...viewport } } }));
  act(() => fireEvent(list, 'contentSizeChange', content.width, content.height));
  act(() =>
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: content.height - viewport.height },
        contentSize: content,
        layoutMeasurement: viewport,
      },
    }),
  );
}
