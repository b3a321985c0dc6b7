import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen, waitFor } from '@testing-library/react-native';
import { PixelRatio, StyleSheet } from 'react-native';

import { type ContentServer, ok, startContentServer } from '../../jest/contentServer';
import { expectLimited, FONT_SCALE, grownLine, type ReactTestInstance, textsIn } from '../../jest/fontScale';
import { untilQuiet } from '../../jest/helpers';
import { renderApp, type RouteSpec } from '../../jest/renderApp';
import { HEADER_BAR_HEIGHT } from '../components/HeaderBar';
import { stringifyJson } from '../json/json';
import { Post } from '../models/Post';
import { FAVORITES_KEY, FavoritesService } from '../services/FavoritesService';

const URDU = 'ایماں مجھے روکے ہے جو کھینچے ہے مجھے کفر';
const HINDI = 'हज़ारों ख़्वाहिशें ऐसी कि हर ख़्वाहिश पे दम निकले';
const ROMAN = 'Ye na thi hamari qismat ki visal-e-yaar hota, agar aur jeete rahte yahi intezar hota';
const posts = [URDU, HINDI, ROMAN].map((title, index) => ({ id: index + 1, title, slug: `poem-${index + 1}`, content: `<p>${title}</p>` }));
const category = {
  id: '1',
  name: 'Sheikh Ibrahim Zauq and his contemporaries of the Delhi court',
  slug: 'zauq',
  postCount: '3',
  imageUrl: null,
};
const post = {
  id: '1',
  title: URDU,
  content: `<p>${URDU}</p>`,
  imageUrl: null,
  thumbnailUrl: null,
  categoryId: null,
  categoryName: null,
  slug: 'poem-1',
  createdAt: null,
  tags: null,
};

let server: ContentServer;
beforeEach(async () => {
  jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(FONT_SCALE);
  await AsyncStorage.setItem(
    FAVORITES_KEY,
    stringifyJson(posts.map((entry) => new Post({ id: BigInt(entry.id), title: entry.title }).toJson())),
  );
  FavoritesService.dropCache();
  server = await startContentServer(({ query }) => {
    switch (query.get('action')) {
      case 'categories':
        return ok([{ name: category.name, slug: 'zauq' }]);
      case 'post':
        return ok(posts[0]);
      default:
        return ok(posts);
    }
  });
});
afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
});

const fixedHeight = (bar: ReactTestInstance, fallback: number): number => StyleSheet.flatten(bar.props.style)?.height ?? fallback;

/** The shown screen's own bars: screens below it stay mounted. */
const last = (id: string) => screen.getAllByTestId(id).at(-1)!;

describe('main screens at twice the font size', () => {
  it.each<[string, RouteSpec, string]>([
    ['home', { name: 'Home' }, '🔥 Latest Shayari'],
    ['categories', { name: 'Categories' }, category.name],
    ['category posts', { name: 'CategoryPosts', params: { category } }, HINDI],
    ['post', { name: 'PostDetail', params: { post } }, 'Copy'],
    ['search', { name: 'Search' }, 'Search for shayari by keyword'],
    ['favourites', { name: 'Favorites' }, 'Saved offline (local)'],
    ['About', { name: 'About' }, 'Follow Us'],
  ])('%s: nothing grows out of the header, the banner strip or the bottom bar', async (_, route, shownText) => {
    renderApp(route);
    await waitFor(() => expect(screen.getAllByText(shownText).length).toBeGreaterThan(0));
    // Measured once what the screen asks for has come in (the post's body follows its seeded title).
    await untilQuiet(() => server.asked.length);

    const header = last('header-bar');
    expectLimited(textsIn(header));
    for (const text of textsIn(header)) expect(grownLine(text)).toBeLessThanOrEqual(HEADER_BAR_HEIGHT);

    const nav = last('bottom-nav');
    const navHeight = fixedHeight(nav, Number.NaN);
    for (const tab of screen.getAllByRole('tab').slice(-4)) {
      expectLimited(textsIn(tab));
      const stacked = textsIn(tab).reduce(
        (sum: number, text: ReactTestInstance) => sum + grownLine(text) + Number(StyleSheet.flatten(text.props.style)?.marginTop ?? 0),
        0,
      );
      expect(stacked).toBeLessThanOrEqual(navHeight);
    }

    for (const strip of screen.getAllByTestId('banner-ad-slot')) {
      for (const text of textsIn(strip)) expect(grownLine(text)).toBeLessThanOrEqual(fixedHeight(strip, 50));
    }
  });

  it('lets the cards of a list grow with the reader’s text size', async () => {
    renderApp({ name: 'CategoryPosts', params: { category } });
    const titles = await screen.findAllByText(ROMAN);
    for (const title of titles) expect(title.props.maxFontSizeMultiplier ?? 0).toBe(0);
  });
});
