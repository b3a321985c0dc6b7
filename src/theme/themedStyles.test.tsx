import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, useColorScheme } from 'react-native';

import { darkColors, lightColors } from './palette';
import { themedStyles } from './themedStyles';

jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({ __esModule: true, default: jest.fn() }));

const useStyles = themedStyles((palette) => ({ label: { color: palette.text, backgroundColor: palette.background } }));

function Label() {
  const styles = useStyles();
  return <Text style={styles.label}>Kalamora</Text>;
}

describe('themedStyles', () => {
  it.each([
    ['light', lightColors],
    ['dark', darkColors],
    ['unspecified', lightColors],
  ] as const)('draws the %s scheme with its palette', (scheme, palette) => {
    jest.mocked(useColorScheme).mockReturnValue(scheme);
    render(<Label />);
    expect(StyleSheet.flatten(screen.getByText('Kalamora').props.style)).toEqual({
      color: palette.text,
      backgroundColor: palette.background,
    });
  });
});
