import AsyncStorage from '@react-native-async-storage/async-storage';
import { dehydrate, QueryClient } from '@tanstack/react-query';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useColorScheme } from 'react-native';

import { type ContentServer, type Handler, ok, startContentServer } from '../jest/contentServer';
import { drawnTexts, unreadableTexts } from '../jest/drawnContrast';
import { FakeAdsSdk } from '../jest/FakeAdsSdk';
import { settle } from '../jest/helpers';
import { renderApp, type RouteSpec } from '../jest/renderApp';
import { KalamoraApp } from './App';
import { stringifyJson } from './json/json';
import { Post } from './models/Post';
import { AdService } from './services/AdService';
import { FAVORITES_KEY, FavoritesService } from './services/FavoritesService';
import { at } from './models/must';
import { Category } from './models/Category';
import { appVersion } from './config/appVersion';
import * as headerBar from './components/HeaderBar';
import { offlineLineText } from './components/OfflineLine';
import { KEPT_COPY_KEY } from './data/keptCopy';
import { serializeKept } from './data/keptForm';
import * as bodyStyles from './screens/PostDetail/body/postBodyStyles';

jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({ __esModule: true, default: jest.fn() }));

// At night every text the app draws reads at 4.5:1 on the ground it sits on:
// each screen, the error view, the snack bar, the dialog and the couplet
// sheet, measured on the rendered views' own colours.

const sdk = new FakeAdsSdk();
let server: ContentServer | undefined;

beforeEach(async () => {
  jest.mocked(useColorScheme).mockReturnValue('dark');
  sdk.reset();
  AdService.replaceInstance(new AdService(sdk));
  await AdService.instance.initialize();
  await AsyncStorage.clear();
  FavoritesService.dropCache();
});

afterEach(async () => {
  await server?.close();
  server = undefined;
});

const row = (id: number, title: string) => ({ ID: id, post_title: title, post_name: `post-${id}`, post_content: `<p>${title} body</p>` });
const POSTS = [row(1, 'Dil hi to hai'), row(2, 'Hazaron khwahishen')];

/** The site: categories, posts and search answer; `failing` actions answer 500. */
function site(failing: string[] = []): Handler {
  return ({ query }) => {
    const action = query.get('action') ?? '';
    if (failing.includes(action)) return { status: 500, raw: 'down' };
    if (action === 'categories') return ok([{ id: 2, name: 'Ghazal', slug: 'ghazal' }]);
    if (action === 'search' && query.get('q') === 'nothing') return ok([]);
    // An answer without a post keeps the handed-over one (a request left hanging keeps Jest's worker alive).
    if (action === 'post') return ok(undefined);
    return ok(POSTS);
  };
}

async function save(title: string) {
  await AsyncStorage.setItem(FAVORITES_KEY, stringifyJson([new Post({ id: 9n, title, slug: 'saved' }).toJson()]));
  FavoritesService.dropCache();
}

const POST: RouteSpec = {
  name: 'PostDetail',
  params: {
    post: {
      id: '1',
      title: 'Dil hi to hai',
      content: '<p>Dil hi to hai<br>na sang o khisht</p><p>— Ghalib</p>',
      imageUrl: null,
      thumbnailUrl: null,
      categoryId: null,
      categoryName: null,
      slug: 'post-1',
      createdAt: null,
      tags: null,
    },
  },
};

const search = (text: string) => {
  const field = screen.getByPlaceholderText('Search shayari…');
  fireEvent.changeText(field, text);
  fireEvent(field, 'submitEditing', { nativeEvent: { text } });
};

interface Scene {
  name: string;
  failing?: string[];
  /** Puts the app in the state looked at; resolves once it is drawn. */
  show: () => Promise<unknown>;
  /** Texts that must be among those measured. */
  texts: string[];
}

const SCENES: Scene[] = [
  {
    name: 'the splash screen, offering saved poems',
    failing: ['categories'],
    show: async () => {
      await save('Saved');
      render(<KalamoraApp />);
      return screen.findByText('Read saved poems', {}, { timeout: 8000 });
    },
    texts: ['The content site cannot be reached right now.', 'Read saved poems'],
  },
  {
    name: 'home',
    show: () => (renderApp({ name: 'Home' }), screen.findByText('Ghazal')),
    texts: ['Kalamora', '🔥 Latest Shayari', 'Dil hi to hai', 'Categories', 'Ghazal', 'Home', 'About'],
  },
  {
    name: 'the error view',
    failing: ['categories', 'latest'],
    show: () => (renderApp({ name: 'Home' }), screen.findByText('Retry')),
    texts: ['Retry'],
  },
  {
    name: 'the categories',
    show: () => (renderApp({ name: 'Categories' }), screen.findByText('Ghazal')),
    texts: ['Ghazal'],
  },
  {
    name: "a category's posts",
    show: () => (
      renderApp({
        name: 'CategoryPosts',
        params: { category: { id: '2', name: 'Ghazal', slug: 'ghazal', postCount: null, imageUrl: null } },
      }),
      screen.findByText('Hazaron khwahishen')
    ),
    // The header sets the site's name apart from the text around it.
    texts: ['\u2068Ghazal\u2069', 'Dil hi to hai', 'Hazaron khwahishen'],
  },
  {
    name: 'a post, with the snack bar of a saved heart',
    show: async () => {
      renderApp(POST);
      await settle();
      fireEvent.press(screen.getByRole('button', { name: 'Save to favourites' }));
      return screen.findByText('Saved to Favorites');
    },
    texts: ['Dil hi to hai', 'na sang o khisht', 'Copy', 'Share Image', 'Saved to Favorites'],
  },
  {
    name: 'the couplet sheet',
    show: async () => {
      renderApp(POST);
      await settle();
      fireEvent(within(screen.getByTestId('post-body')).getByText('na sang o khisht'), 'longPress');
      return settle();
    },
    // No picture: its ground is offered but disabled.
    texts: ['Share this couplet', 'Gradient', 'Plain', 'Copy text', 'Share card', 'Dil hi to hai\nna sang o khisht', '— Ghalib'],
  },
  {
    name: 'the search box, typed in, before a search',
    show: async () => {
      renderApp({ name: 'Search' });
      fireEvent.changeText(screen.getByPlaceholderText('Search shayari…'), 'dil');
      return settle();
    },
    texts: ['dil', 'Search for shayari by keyword'],
  },
  {
    name: 'the search box empty, and no results',
    show: async () => {
      renderApp({ name: 'Search' });
      search('nothing');
      await screen.findByText('No results found');
      fireEvent.changeText(screen.getByPlaceholderText('Search shayari…'), '');
    },
    texts: ['Search shayari…', 'No results found'],
  },
  {
    name: 'search results',
    show: () => (renderApp({ name: 'Search' }), search('dil'), screen.findByText('Hazaron khwahishen')),
    texts: ['Dil hi to hai', 'Hazaron khwahishen'],
  },
  {
    name: 'a failed search',
    failing: ['search'],
    show: () => (renderApp({ name: 'Search' }), search('dil'), screen.findByText(/^Search error: /)),
    texts: [],
  },
  {
    name: 'no favourites yet',
    show: () => (renderApp({ name: 'Favorites' }), screen.findByText('No favorites yet')),
    texts: ['No favorites yet', 'Tap the heart icon on any post to save it', 'Favorites'],
  },
  {
    name: 'favourites, one removed with Undo offered',
    show: async () => {
      await AsyncStorage.setItem(
        FAVORITES_KEY,
        stringifyJson([1, 2].map((id) => new Post({ id: BigInt(id), title: `Saved ${id}`, slug: `saved-${id}` }).toJson())),
      );
      FavoritesService.dropCache();
      renderApp({ name: 'Favorites' });
      await screen.findByText('Saved 2');
      fireEvent.press(at(screen.getAllByRole('button', { name: 'Remove from favourites' }), 0, 'remove button'));
      return screen.findByText('Removed from Favorites');
    },
    texts: ['Saved offline (local)', 'Saved 2', 'Removed from Favorites', 'Undo'],
  },
  {
    name: 'unreadable favourites and the dialog that starts a new list',
    show: async () => {
      await AsyncStorage.setItem(FAVORITES_KEY, '{broken');
      FavoritesService.dropCache();
      renderApp({ name: 'Favorites' });
      fireEvent.press(await screen.findByRole('button', { name: 'Start a new list' }));
      return screen.findByText('Start a new list?');
    },
    texts: ['Your saved poems could not be read.', 'Retry', 'Start a new list?', 'Cancel'],
  },
  {
    name: 'about',
    show: () => (renderApp({ name: 'About' }), screen.findAllByText('About Us')),
    texts: ['About Us'],
  },
];

describe('the night look', () => {
  it.each(SCENES.map((scene) => [scene.name, scene] as const))('draws every text of %s at 4.5:1 on its ground', async (_, scene) => {
    server = await startContentServer(site(scene.failing));
    await scene.show();
    await settle();
    const measured = drawnTexts(screen.root).map((drawn) => drawn.text);
    for (const text of scene.texts) expect(measured).toContain(text);
    expect(unreadableTexts(screen.root)).toEqual([]);
  });
});

// Texts drawn on a ground of their own: the crash view, the offline line, a body that cannot be shown.
describe('the night look of the fallbacks', () => {
  afterEach(() => jest.restoreAllMocks());

  const keepHome = async () => {
    const now = Date.now();
    const client = new QueryClient();
    client.setQueryData(['categories'], [new Category({ id: 2n, name: 'Ghazal', slug: 'ghazal' })], { updatedAt: now });
    client.setQueryData(['latest'], [new Post({ id: 1n, title: 'Dil hi to hai', slug: 'post-1' })], { updatedAt: now });
    await AsyncStorage.setItem(KEPT_COPY_KEY, serializeKept({ buster: appVersion, timestamp: now, clientState: dehydrate(client) }));
    return now;
  };

  it.each<[string, string[], () => Promise<string[]>]>([
    [
      'the crash view',
      [],
      async () => {
        jest.spyOn(console, 'error').mockImplementation(() => {});
        jest.spyOn(headerBar, 'HeaderBar').mockImplementation(() => {
          throw new Error('cannot draw');
        });
        renderApp({ name: 'Home' });
        await screen.findByText('Something went wrong');
        return ['Something went wrong', 'Back to home'];
      },
    ],
    [
      'the offline line',
      ['categories', 'latest'],
      async () => {
        const keptAt = await keepHome();
        renderApp({ name: 'Home' });
        await screen.findByTestId('offline-line');
        return [offlineLineText(keptAt), 'Retry'];
      },
    ],
    [
      'a body that cannot be shown',
      [],
      async () => {
        jest.spyOn(console, 'error').mockImplementation(() => {});
        jest.spyOn(bodyStyles, 'blockLook').mockImplementation(() => {
          throw new Error('cannot draw');
        });
        renderApp(POST);
        await screen.findByText('This poem cannot be shown.');
        return ['This poem cannot be shown.'];
      },
    ],
  ])('draws %s at 4.5:1 on its ground', async (_, failing, show) => {
    server = await startContentServer(site(failing));
    const texts = await show();
    await settle();
    const measured = drawnTexts(screen.root).map((drawn) => drawn.text);
    for (const text of texts) expect(measured).toContain(text);
    expect(unreadableTexts(screen.root)).toEqual([]);
  });
});
