/**
 * Renders that add nothing, counted with React's Profiler in the real app
 * stack against a local content server: the home screen's commits from its
 * first show to its content, and the renders of already shown post cards when
 * the category list appends its next page.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';

import { type ContentServer, ok, startContentServer } from '../jest/contentServer';
import { renderApp } from '../jest/renderApp';
import { Category } from '../src/models/Category';
import { categoryToParam } from '../src/navigation/params';
import { type Figures, saveFigures } from './results';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);

// What the profiled wrappers below report. (jest.mock factories may only reach `mock…` names.)
const mockCommits = {
  /** commits of the home screen's subtree, with the screen's own renders so far at each */
  home: [] as { phase: string; renders: number }[],
  homeRenders: 0,
  cards: [] as { id: string; phase: string }[],
};

jest.mock('../src/screens/Home', () => {
  const { Profiler, createElement } = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<typeof import('../src/screens/Home')>('../src/screens/Home');
  // The screen's own body, called from a component that counts its renders (its hooks are this one's).
  const CountedHome = (props: Parameters<typeof actual.HomeScreen>[0]) => {
    mockCommits.homeRenders += 1;
    return actual.HomeScreen(props);
  };
  const onRender = (_id: string, phase: string) => mockCommits.home.push({ phase, renders: mockCommits.homeRenders });
  return {
    ...actual,
    HomeScreen: (props: Parameters<typeof actual.HomeScreen>[0]) =>
      createElement(Profiler, { id: 'home', onRender }, createElement(CountedHome, props)),
  };
});

// Inside the card's own memo boundary, so a card counts only when React renders it.
jest.mock('../src/components/PostCard', () => {
  const { memo, Profiler, createElement } = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<typeof import('../src/components/PostCard')>('../src/components/PostCard');
  const card = actual.PostCard as unknown as { type: typeof actual.PostCard; compare: null | ((a: object, b: object) => boolean) };
  const Profiled = (props: Parameters<typeof actual.PostCard>[0]) =>
    createElement(
      Profiler,
      { id: String(props.post.id), onRender: (id: string, phase: string) => mockCommits.cards.push({ id, phase }) },
      createElement(card.type, props),
    );
  return { ...actual, PostCard: memo(Profiled, card.compare ?? undefined) };
});

let server: ContentServer | undefined;

async function closeApp() {
  cleanup();
  await server?.close();
  server = undefined;
}

// Lists and banners update from timers between the steps; React's act() warnings about them say nothing here.
beforeAll(() => {
  const report = console.error;
  jest.spyOn(console, 'error').mockImplementation((message: unknown, ...rest: unknown[]) => {
    if (!String(message).includes('not wrapped in act')) report(message, ...rest);
  });
});
afterEach(closeApp);

const posts = (from: number, count: number) =>
  Array.from({ length: count }, (_, index) => ({
    id: from + index,
    title: `Poem ${from + index}`,
    slug: `poem-${from + index}`,
    thumbnail_url: 'rose-dusk-thumb.webp',
  }));

/** Waits until the screen and the request log have stayed the same for a while (lists build rows in timed batches). */
async function settle() {
  let last = '';
  for (let quiet = 0; quiet < 3;) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    const now = `${server!.asked.length} ${screen.root.findAll((node: { type: unknown }) => typeof node.type === 'string').length}`;
    quiet = now === last ? quiet + 1 : 0;
    last = now;
  }
}

/**
 * Scrolls the post list to its end, so that it builds its trailing row. The
 * list reports its end on the event after the one that brings it there, so
 * the content grows by a pixel and scrolls again.
 */
async function scrollToEnd() {
  const list = screen.getByTestId('category-posts-list');
  for (const height of [100 * 170, 100 * 170 + 1]) {
    await act(async () => {
      fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
      fireEvent(list, 'contentSizeChange', 400, height);
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y: height - 800 },
          contentSize: { width: 400, height },
          layoutMeasurement: { width: 400, height: 800 },
        },
      });
    });
    await settle();
  }
}

async function homeRendersToContent(): Promise<{ renders: number; commits: number; commitsAfter: number }> {
  server = await startContentServer(({ query }) => {
    if (query.get('action') === 'categories')
      return ok(
        [
          { id: 2, name: 'Ghazal', slug: 'ghazal' },
          { id: 3, name: 'Sher', slug: 'sher' },
        ],
        { delayMs: 50 },
      );
    if (query.get('action') === 'latest') return ok(posts(1, 10), { delayMs: 80 });
    return ok([]);
  });
  mockCommits.home.length = 0;
  mockCommits.homeRenders = 0;
  renderApp({ name: 'Home' });
  await screen.findByRole('header', { name: 'Categories' });
  const renders = mockCommits.homeRenders;
  // Up to the commit of the render that drew the content; later ones are its
  // children's own (the banner that arrives, pictures).
  const commits = mockCommits.home.findIndex((commit) => commit.renders === renders) + 1;
  await settle();
  return { renders, commits, commitsAfter: mockCommits.home.length - commits };
}

async function cardRendersOnAppend(): Promise<{ rerenders: number; shown: number }> {
  // Page 3 waits for the test: the count starts once pages 1 and 2 are on screen.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  server = await startContentServer(({ query }) => {
    if (query.get('action') !== 'posts') return ok([]);
    const page = Number(query.get('pageno'));
    if (page > 3) return { hang: true };
    return ok(posts((page - 1) * 20 + 1, 20), page === 3 ? { until: held } : {});
  });
  const category = new Category({ id: 3n, name: 'Sher', slug: 'sher' });
  renderApp({ name: 'Home' }, { name: 'CategoryPosts', params: { category: categoryToParam(category) } });
  await screen.findByText('Poem 1');
  await settle();
  await scrollToEnd();
  await settle();
  if (server.actions('posts').length !== 3) throw new Error('the list did not ask for page 3 after two pages');

  const shown = new Set(mockCommits.cards.map((commit) => commit.id));
  mockCommits.cards.length = 0;
  await act(async () => release());
  await screen.findByText('Poem 41', {}, { timeout: 10_000 });
  await settle();
  const rerenders = mockCommits.cards.filter((commit) => commit.phase !== 'mount' && shown.has(commit.id)).length;
  return { rerenders, shown: shown.size };
}

it('counts the renders that add nothing', async () => {
  const home: Awaited<ReturnType<typeof homeRendersToContent>>[] = [];
  const cards: Awaited<ReturnType<typeof cardRendersOnAppend>>[] = [];
  for (let run = 0; run < RUNS; run++) {
    home.push(await homeRendersToContent());
    await closeApp();
    cards.push(await cardRendersOnAppend());
    await closeApp();
  }

  const figures: Figures = {
    homeRendersToContent: {
      label: 'home screen renders, first show to content',
      unit: 'renders',
      floor: '2 (spinner, content)',
      values: home.map((run) => run.renders),
    },
    homeCommitsToContent: {
      label: '  commits in the home screen (Profiler), to content',
      unit: 'commits',
      floor: '2',
      values: home.map((run) => run.commits),
    },
    homeCommitsAfterContent: {
      label: '  commits in the home screen after content (its children)',
      unit: 'commits',
      floor: '—',
      values: home.map((run) => run.commitsAfter),
    },
    cardRendersOnAppend: {
      label: 'renders of shown post cards when a page is appended',
      unit: 'renders',
      floor: '0',
      values: cards.map((run) => run.rerenders),
    },
    cardsShownBeforeAppend: {
      label: '  post cards built before that append',
      unit: 'cards',
      floor: '—',
      values: cards.map((run) => run.shown),
    },
  };
  saveFigures('renders', figures);
});
