import { act, render, screen, waitFor } from '@testing-library/react-native';

import { type ContentServer, ok, serve, startContentServer } from '../../jest/contentServer';
import { FakeAdsSdk } from '../../jest/FakeAdsSdk';
import { held, settle, untilQuiet } from '../../jest/helpers';
import { routeNames } from '../../jest/renderApp';
import { resetTestWorld } from '../../jest/testWorld';
import { KalamoraApp, navigationRef } from '../App';
import { askAtStart, firstLatestTitle, takeStartRequests } from './startAnswers';

jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(async () => {}), hideAsync: jest.fn(async () => {}) }));

const sdk = new FakeAdsSdk();
let server: ContentServer | undefined;

beforeEach(() => resetTestWorld(sdk));
afterEach(async () => {
  await server?.close();
  server = undefined;
});

const CATEGORIES = [{ id: 3, name: 'Ghazal', slug: 'ghazal' }];
const LATEST = [{ id: 5, title: 'Dil-e-nadan', slug: 'dil-e-nadan' }];

describe('the splash screen’s answers', () => {
  it('seed the first home screen: categories and latest posts asked once, side by side; a later home asks afresh', async () => {
    const categoriesHeld = held();
    server = await startContentServer(
      serve({ categories: () => ({ ...ok(CATEGORIES), until: categoriesHeld.until }), latest: () => ok(LATEST) }),
    );
    render(<KalamoraApp />);
    // The latest posts are asked for while the categories' answer is still awaited.
    await waitFor(() => expect(server!.actions('latest')).toHaveLength(1));
    expect(server.actions('categories')).toHaveLength(1);
    expect(routeNames()).toEqual(['Splash']);

    await categoriesHeld.release();
    await waitFor(() => expect(routeNames()).toEqual(['Home']));
    expect(await screen.findByText('Ghazal')).toBeOnTheScreen();
    expect(screen.getByText('Dil-e-nadan')).toBeOnTheScreen();
    await untilQuiet(() => server!.asked.length);
    expect([server.actions('categories').length, server.actions('latest').length]).toEqual([1, 1]);

    act(() => navigationRef.current?.dispatch({ type: 'PUSH', payload: { name: 'Home' } }));
    await waitFor(() => expect(server!.actions('categories')).toHaveLength(2));
    await waitFor(() => expect(server!.actions('latest')).toHaveLength(2));
    await untilQuiet(() => server!.asked.length);
  });

  it('leave home to ask again for latest posts that failed meanwhile', async () => {
    const categoriesHeld = held();
    let latestAsked = 0;
    server = await startContentServer(
      serve({
        categories: () => ({ ...ok(CATEGORIES), until: categoriesHeld.until }),
        latest: () => (++latestAsked === 1 ? { status: 500 } : ok(LATEST)),
      }),
    );
    render(<KalamoraApp />);
    await waitFor(() => expect(server!.actions('latest')).toHaveLength(1));
    await settle(200);
    await categoriesHeld.release();
    expect(await screen.findByText('Dil-e-nadan')).toBeOnTheScreen();
    await untilQuiet(() => server!.asked.length);
    expect([server.actions('categories').length, server.actions('latest').length]).toEqual([1, 2]);
  });
});

describe('the first latest title, what the first screen draws first', () => {
  it.each([
    ['the first post’s title', () => ok([{ id: 7, title: 'دلِ ناداں', slug: 'dil' }, ...LATEST]), 'دلِ ناداں'],
    ['nothing when the answer fails', () => ({ status: 500 }), null],
    ['nothing when it holds no post', () => ok([]), null],
  ])('is %s', async (_name, latest, title) => {
    server = await startContentServer(serve({ categories: () => ok(CATEGORIES), latest }));
    askAtStart();
    const first = firstLatestTitle();
    // Taken as the splash screen takes them, so no later test meets them.
    const taken = takeStartRequests();
    await expect(first).resolves.toBe(title);
    await taken.categories.answer;
  });

  it('is nothing when nothing was asked at start', async () => {
    await expect(firstLatestTitle()).resolves.toBeNull();
  });
});
