import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, within } from '@testing-library/react-native';
import { PixelRatio, StyleSheet, Text } from 'react-native';

import { FakeAdsSdk } from '../../jest/FakeAdsSdk';
import { AdService } from '../services/AdService';
import { expectLimited, FONT_SCALE, grownLine, type ReactTestInstance, textsIn } from '../../jest/fontScale';
import { loadFonts } from '../theme/fonts';
import { at } from '../models/must';
import { BannerAdView } from './BannerAdView';
import { BottomNav } from './BottomNav';
import { HEADER_BAR_HEIGHT, HeaderBar, HeaderIconButton } from './HeaderBar';

const sdk = new FakeAdsSdk();
const Stack = createNativeStackNavigator();

beforeAll(() => loadFonts());
beforeEach(() => {
  jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(FONT_SCALE);
  sdk.reset();
  AdService.replaceInstance(new AdService(sdk));
});
afterEach(() => jest.restoreAllMocks());

describe('the font-scale check', () => {
  it.each([0.5, 0.99])('rejects a cap of %s, which Android discards', (cap) => {
    render(<Text maxFontSizeMultiplier={cap}>Title</Text>);
    expect(() => expectLimited([screen.getByText('Title')])).toThrow(/does nothing on Android/);
  });
});

describe('fixed bars at twice the font size', () => {
  it.each([
    ['a screen title', 'Categories'],
    ['a long roman post title', 'Ye na thi hamari qismat ki visal-e-yaar hota, agar aur jeete rahte'],
    ['an Urdu post title', 'ایماں مجھے روکے ہے جو کھینچے ہے مجھے کفر'],
    ['a Hindi post title', 'हज़ारों ख़्वाहिशें ऐसी कि हर ख़्वाहिश पे दम निकले'],
  ])('keep %s and the icons inside the header bar', (_, title) => {
    render(
      <HeaderBar title={title}>
        <HeaderIconButton icon="search" label="Search" onPress={() => {}} />
      </HeaderBar>,
    );
    const texts = textsIn(screen.getByTestId('header-bar'));
    expect(texts).toHaveLength(2);
    expectLimited(texts);
    for (const text of texts) expect(grownLine(text)).toBeLessThanOrEqual(HEADER_BAR_HEIGHT);
  });

  it('keep each tab of the bottom bar, icon over label, inside its fixed height', () => {
    render(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home">{() => <BottomNav marked="Home" />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
    );
    const bar = screen.getByTestId('bottom-nav');
    const height: number = StyleSheet.flatten(bar.props.style).height;
    const tabs = within(bar).getAllByRole('tab');
    expect(tabs).toHaveLength(4);
    for (const tab of tabs) {
      const texts = textsIn(tab);
      expectLimited(texts);
      const stacked = texts.reduce((sum: number, text: ReactTestInstance) => {
        const { marginTop = 0, marginBottom = 0 } = StyleSheet.flatten(text.props.style) ?? {};
        return sum + grownLine(text) + Number(marginTop) + Number(marginBottom);
      }, 0);
      expect(stacked).toBeLessThanOrEqual(height);
    }
  });

  it('keep whatever text a banner shows inside its 50-high strip', async () => {
    render(<BannerAdView />);
    await act(async () => sdk.bannerLoad(at(sdk.banners, 0, 'banner')).complete());
    const strip = screen.getByTestId('banner-ad-slot');
    const height: number = StyleSheet.flatten(strip.props.style).height;
    const texts = textsIn(strip);
    expect(texts.length).toBeGreaterThan(0);
    for (const text of texts) expect(grownLine(text)).toBeLessThanOrEqual(height);
  });
});
