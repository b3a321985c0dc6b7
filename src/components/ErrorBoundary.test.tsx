import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import * as report from '../report/reportError';
import { ErrorBoundary } from './ErrorBoundary';

const failure = new Error('cannot draw');
function Failing(): never {
  throw failure;
}

describe('ErrorBoundary', () => {
  it('draws its fallback and reports what failed once, under its name', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const reportError = jest.spyOn(report, 'reportError');
    render(
      <ErrorBoundary where="drawing a test" fallback={() => <Text>Fell back</Text>}>
        <Failing />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Fell back')).toBeOnTheScreen();
    expect(reportError).toHaveBeenCalledTimes(1);
    expect(reportError).toHaveBeenCalledWith(failure, 'drawing a test');
  });
});
