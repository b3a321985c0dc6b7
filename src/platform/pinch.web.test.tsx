import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PinchArea } from './pinch.web';

const touch = (...points: [number, number][]) => ({ nativeEvent: { touches: points.map(([pageX, pageY]) => ({ pageX, pageY })) } });

describe('web pinch', () => {
  it('reports two fingers parting and closing as a factor of their first distance', () => {
    const onPinchStart = jest.fn();
    const onPinch = jest.fn();
    const onPinchEnd = jest.fn();
    render(
      <PinchArea onPinchStart={onPinchStart} onPinch={onPinch} onPinchEnd={onPinchEnd}>
        <Text>Verse</Text>
      </PinchArea>,
    );
    const area = screen.getByText('Verse').parent!.parent!;

    // One finger scrolls: no pinch.
    fireEvent(area, 'touchMove', touch([0, 0]));
    fireEvent(area, 'touchEnd', touch());
    expect(onPinchStart).not.toHaveBeenCalled();
    expect(onPinchEnd).not.toHaveBeenCalled();

    fireEvent(area, 'touchMove', touch([0, 0], [100, 0]));
    fireEvent(area, 'touchMove', touch([0, 0], [150, 0]));
    fireEvent(area, 'touchMove', touch([0, 0], [0, 80]));
    // Lifting one of the two ends it.
    fireEvent(area, 'touchEnd', touch([0, 0]));
    expect(onPinchStart).toHaveBeenCalledTimes(1);
    expect(onPinch.mock.calls).toEqual([[1.5], [0.8]]);
    expect(onPinchEnd).toHaveBeenCalledWith(0.8);
  });
});
