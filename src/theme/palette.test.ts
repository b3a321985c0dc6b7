import { renderHook } from '@testing-library/react-native';
import * as ReactNative from 'react-native';

import { colors } from './colors';
import { contrastRatio, darkened, overlayOpacityFor, relativeLuminance } from './contrast';
import { darkColors, lightColors, type Palette, PICTURE_COLORS, useColors, useIsNight } from './palette';
import { useContainedButtonTextColor } from './theme';

type Role = keyof Palette;
// Every text or icon colour the screens draw, on each ground it is drawn on.
const TEXT_ON_GROUND: [text: Role, ground: Role][] = [
  ['text', 'background'],
  ['text', 'lightSurface'],
  ['sectionHeading', 'background'],
  ['sectionHeading', 'lightSurface'],
  ['secondary', 'background'],
  ['secondary', 'lightSurface'],
  ['deepOrange', 'background'],
  ['deepOrange', 'lightSurface'],
  // Text buttons ("Retry" of a later page) and marked items on the page.
  ['accent', 'background'],
  ['accent', 'lightSurface'],
  ['white', 'darkSurface'],
  ['accent', 'darkSurface'],
  ['onAccent', 'accent'],
  // The words of links, buttons and hints, darker than their icons by day.
  ['deepOrangeText', 'background'],
  ['deepOrangeText', 'lightSurface'],
  ['secondaryText', 'background'],
  ['secondaryText', 'lightSurface'],
  ['textButton', 'background'],
  ['textButton', 'lightSurface'],
];

// The day look is the app's own and stays as it is, also where it falls short.
const DAY_SHORTFALLS = new Set([
  'secondary/background',
  'secondary/lightSurface',
  'onAccent/accent',
  'accent/background',
  'accent/lightSurface',
  // 4.49:1 and 4.08:1
  'deepOrange/background',
  'deepOrange/lightSurface',
]);

describe('contrast', () => {
  it('reads the luminance and ratios of the reference colours', () => {
    expect(relativeLuminance('#FFFFFF')).toBeCloseTo(1, 5);
    expect(relativeLuminance('#000000')).toBe(0);
    expect(contrastRatio('#FFFFFF', '#000000')).toBeCloseTo(21, 5);
    expect(contrastRatio('#777777', '#FFFFFF')).toBeCloseTo(4.48, 2);
    expect(() => relativeLuminance('#FFF')).toThrow('#RRGGBB');
  });

  it.each([
    ['white', '#FFFFFF', 0.54],
    ['the accent', colors.accent, 0.35],
    ['black', '#000000', 0],
  ])('darkens %s just enough for white text to reach 4.5:1', (_, ground, expected) => {
    const opacity = overlayOpacityFor('#FFFFFF', ground, 4.5);
    expect(opacity).toBeCloseTo(expected, 2);
    expect(contrastRatio('#FFFFFF', darkened(ground, opacity))).toBeGreaterThanOrEqual(4.5);
    if (opacity > 0) expect(contrastRatio('#FFFFFF', darkened(ground, opacity - 0.01))).toBeLessThan(4.5);
  });
});

describe('palettes', () => {
  it('keeps the day look exactly the app colours', () => {
    expect(lightColors).toMatchObject(colors);
    expect(colors).toEqual({
      accent: '#F3A079',
      pink: '#F97785',
      deepOrange: '#E03500',
      darkSurface: '#313030',
      lightSurface: '#F4F4F4',
      cardBorder: '#E8E6E6',
      sectionHeading: '#343434',
      secondary: '#8B8B8B',
      background: '#FFFFFF',
      white: '#FFFFFF',
    });
  });

  it.each(TEXT_ON_GROUND)('gives %s on %s at least 4.5:1 at night', (text, ground) => {
    expect(contrastRatio(darkColors[text], darkColors[ground])).toBeGreaterThanOrEqual(4.5);
  });

  it.each(TEXT_ON_GROUND.filter(([text, ground]) => !DAY_SHORTFALLS.has(`${text}/${ground}`)))(
    'gives %s on %s at least 4.5:1 by day',
    (text, ground) => {
      expect(contrastRatio(lightColors[text], lightColors[ground])).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('keeps the accent, the pink and the white of pictures and gradients at night', () => {
    expect(darkColors).toMatchObject({ accent: colors.accent, pink: colors.pink, white: colors.white });
    expect(PICTURE_COLORS).toEqual({ gradient: [colors.accent, colors.pink], accent: colors.accent, white: colors.white });
    expect(relativeLuminance(darkColors.background)).toBeLessThan(0.02);
  });

  it.each([
    ['dark', darkColors],
    ['light', lightColors],
    ['unspecified', lightColors],
  ] as const)('follows a %s colour scheme', (scheme, palette) => {
    const scheming = jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue(scheme);
    expect(renderHook(() => useColors()).result.current).toBe(palette);
    expect(renderHook(() => useIsNight()).result.current).toBe(scheme === 'dark');
    // The button picks a contained button's label by day, as it always has.
    expect(renderHook(() => useContainedButtonTextColor()).result.current).toBe(scheme === 'dark' ? darkColors.onAccent : undefined);
    scheming.mockRestore();
  });
});
