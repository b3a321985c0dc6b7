import { act, fireEvent, screen } from '@testing-library/react-native';

/**
 * Scrolls the list with this test id to `y` in content `height` tall, on a
 * screen 800 high, as a phone reports it: the list's size, its content's,
 * then the scroll.
 */
export async function scrollListTo(testID: string, y: number, height: number) {
  const list = screen.getByTestId(testID);
  await act(async () => {
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
    fireEvent(list, 'contentSizeChange', 400, height);
    fireEvent.scroll(list, {
      nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 400, height }, layoutMeasurement: { width: 400, height: 800 } },
    });
  });
}
