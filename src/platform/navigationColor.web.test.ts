import Color from './navigationColor.web';

interface PackageColor {
  isLight(): boolean;
  isDark(): boolean;
  alpha(): number;
  alpha(value: number): PackageColor;
  fade(ratio: number): PackageColor;
  darken(ratio: number): PackageColor;
  string(): string;
}
// React Navigation's own dependency, which the web build does without.
const Package = jest.requireActual<(text: string) => PackageColor>('color');

// The colours the navigation's parts are given, in every text form CSS has for them.
const COLOURS = [
  '#F3A079',
  '#313030',
  '#fff',
  '#0008',
  '#12345678',
  'rgb(10, 20, 30)',
  'rgba(10,20,30,0.5)',
  'rgb(10 20 30 / 50%)',
  'rgb(100%, 0%, 50%)',
  'transparent',
  'white',
  'black',
];

describe('the colour helpers in place of the package on the web', () => {
  it.each(COLOURS)('answer %s as the package does', (text) => {
    const ours = Color(text);
    const theirs = Package(text);
    expect({
      isLight: ours.isLight(),
      isDark: ours.isDark(),
      alpha: ours.alpha(),
      string: ours.string(),
      halfAlpha: ours.alpha(0.5).string(),
      faded: ours.fade(0.85).string(),
      darkened: ours.darken(0.71).string(),
      darkenedIsDark: ours.darken(0.71).isDark(),
    }).toEqual({
      isLight: theirs.isLight(),
      isDark: theirs.isDark(),
      alpha: theirs.alpha(),
      string: theirs.string(),
      halfAlpha: theirs.alpha(0.5).string(),
      faded: theirs.fade(0.85).string(),
      darkened: theirs.darken(0.71).string(),
      darkenedIsDark: theirs.darken(0.71).isDark(),
    });
  });

  it('refuses a text that is no colour, as the package does', () => {
    expect(() => Package('not a colour')).toThrow('Unable to parse color from string: not a colour');
    expect(() => Color('not a colour')).toThrow('Unable to parse color from string: not a colour');
  });
});
