import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as ExpoSplashScreen from 'expo-splash-screen';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { TEST_API_KEY } from '../../../jest/contentServer';
import { routeNames } from '../../../jest/renderApp';
import { KalamoraApp, navigationRef } from '../../App';
import { stringifyJson } from '../../json/json';
import { at } from '../../models/must';
import { Post } from '../../models/Post';
import { ApiService } from '../../services/ApiService';
import { FAVORITES_KEY, FavoritesService } from '../../services/FavoritesService';

jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(async () => {}), hideAsync: jest.fn(async () => {}) }));

const OFFER = 'Read saved poems';

/** A port with nothing listening: connections are refused until `answer()` starts a server on it. */
async function refusingSite() {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  ApiService.replaceInstance(new ApiService({ apiBaseUrl: `http://127.0.0.1:${port}/api`, apiKey: TEST_API_KEY }));

  const asked: number[] = [];
  let server: Server | undefined;
  return {
    asked,
    answer: () =>
      new Promise<void>((resolve) => {
        server = createServer((req, res) => {
          asked.push(Date.now());
          res.writeHead(200, { 'Content-Type': 'application/json' });
          res.end('{"status":"success","data":[]}');
        });
        server.listen(port, '127.0.0.1', resolve);
      }),
    close: () => new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve())),
  };
}

async function save(...titles: string[]) {
  const posts = titles.map((title, index) => new Post({ id: BigInt(index + 1), title, slug: `poem-${index + 1}` }));
  await AsyncStorage.setItem(FAVORITES_KEY, stringifyJson(posts.map((post) => post.toJson())));
  FavoritesService.dropCache();
}

describe('SplashScreen without a network', () => {
  let site: Awaited<ReturnType<typeof refusingSite>>;
  const attempts = jest.fn();

  beforeEach(async () => {
    await AsyncStorage.clear();
    FavoritesService.dropCache();
    site = await refusingSite();
    attempts.mockClear();
    const api = ApiService.instance;
    const getCategories = api.getCategories.bind(api);
    jest.spyOn(api, 'getCategories').mockImplementation(() => {
      attempts(Date.now());
      return getCategories();
    });
  });
  afterEach(() => site.close());

  it('offers the saved poems after the first failed attempt, and hands over to home beneath them', async () => {
    await save('دل ہی تو ہے');
    render(<KalamoraApp />);
    expect(screen.queryByText(OFFER)).toBeNull();
    await waitFor(() => expect(attempts).toHaveBeenCalledTimes(1));
    expect(screen.queryByText(OFFER)).toBeNull();

    await screen.findByText(OFFER);
    expect(screen.getByText('The content site cannot be reached right now.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText(OFFER));
    await waitFor(() => expect(routeNames()).toEqual(['Splash', 'Favorites']));
    expect(await screen.findByText('دل ہی تو ہے')).toBeOnTheScreen();

    // The splash screen goes on asking beneath, every 3 seconds.
    await waitFor(() => expect(attempts).toHaveBeenCalledTimes(2), { timeout: 4500 });
    const times = attempts.mock.calls.map(([time]) => time as number);
    expect(at(times, 1, 'the second attempt') - at(times, 0, 'the first attempt')).toBeGreaterThanOrEqual(2900);

    await site.answer();
    await waitFor(() => expect(routeNames()).toEqual(['Home', 'Favorites']), { timeout: 4500 });
    expect(screen.getByText('دل ہی تو ہے')).toBeOnTheScreen();
    act(() => navigationRef.goBack());
    expect(routeNames()).toEqual(['Home']);
    expect(navigationRef.canGoBack()).toBe(false);
    // The home screen beneath has loaded its own lists meanwhile.
    expect(await screen.findByRole('button', { name: 'Search' })).toBeOnTheScreen();
  }, 15_000);

  it('reads the saved poems once, at the first failure, not at every attempt after it', async () => {
    const read = jest.spyOn(FavoritesService.instance, 'getFavorites');
    render(<KalamoraApp />);
    await waitFor(() => expect(attempts).toHaveBeenCalledTimes(2), { timeout: 4500 });
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(read).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(OFFER)).toBeNull();
    read.mockRestore();
  }, 15_000);

  it('lets the launch splash go only once it has laid out its first frame', async () => {
    const hide = jest.mocked(ExpoSplashScreen.hideAsync);
    hide.mockClear();
    render(<KalamoraApp />);
    expect(hide).not.toHaveBeenCalled();
    fireEvent(screen.getByTestId('splash-screen'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 640 } } });
    expect(hide).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(attempts).toHaveBeenCalled());
  });

  it.each([
    ['nothing saved', null],
    ['an empty list', '[]'],
    ['an unreadable list', '{'],
  ])(
    'says why it waits, and offers nothing, with %s',
    async (_, stored) => {
      if (stored !== null) await AsyncStorage.setItem(FAVORITES_KEY, stored);
      FavoritesService.dropCache();
      render(<KalamoraApp />);
      expect(screen.queryByText(/cannot be reached/)).toBeNull();
      await screen.findByText('The content site cannot be reached right now.');
      await waitFor(() => expect(attempts).toHaveBeenCalledTimes(2), { timeout: 4500 });
      expect(screen.getByText('The content site cannot be reached right now.')).toBeOnTheScreen();
      expect(screen.queryByText(OFFER)).toBeNull();
      expect(screen.getByTestId('splash-logo')).toBeOnTheScreen();
    },
    10_000,
  );
});
