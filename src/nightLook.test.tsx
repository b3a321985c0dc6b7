import { screen, within } from '@testing-library/react-native';
import { StyleSheet, useColorScheme } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { type ContentServer, ok, startContentServer } from '../jest/contentServer';
import { FakeAdsSdk } from '../jest/FakeAdsSdk';
import { resetTestWorld } from '../jest/testWorld';
import { settle } from '../jest/helpers';
import { postParam } from '../jest/postParams';
import { renderApp } from '../jest/renderApp';
import { contrastRatio } from './theme/contrast';
import { darkColors } from './theme/palette';
import { at, must } from './models/must';

jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({ __esModule: true, default: jest.fn() }));

interface Look {
  page: string;
  card: string;
  cardBorder: string;
  heading: string;
  bodyText: string;
  accent: string;
  onAccent: string;
  bar: string;
  barText: string;
  link: string;
  containedLabel: string;
}

// The day look as the app has always drawn it, written out rather than read from the palette.
const DAY: Look = {
  page: '#FFFFFF',
  card: '#F4F4F4',
  cardBorder: '#E8E6E6',
  heading: '#343434',
  bodyText: '#343434',
  accent: '#F3A079',
  onAccent: '#FFFFFF',
  bar: '#313030',
  barText: '#FFFFFF',
  // Deep orange words a shade darker than #E03500, which reads below 4.5:1.
  link: '#D03100',
  // The contained button's own choice on the light accent.
  containedLabel: '#000000',
};

const NIGHT: Look = {
  page: darkColors.background,
  card: darkColors.lightSurface,
  cardBorder: darkColors.cardBorder,
  heading: darkColors.sectionHeading,
  bodyText: darkColors.text,
  accent: darkColors.accent,
  onAccent: darkColors.onAccent,
  bar: darkColors.darkSurface,
  barText: darkColors.white,
  link: darkColors.deepOrange,
  containedLabel: darkColors.onAccent,
};

const LOOKS = [
  ['light', DAY],
  ['dark', NIGHT],
] as const;

const styleOf = (element: ReactTestInstance) => StyleSheet.flatten(element.props.style) ?? {};
const colorOf = (element: ReactTestInstance) => styleOf(element).color;

/** The colour a text is drawn on: the nearest drawn view behind it that has a ground of its own. */
function groundOf(element: ReactTestInstance): string | undefined {
  for (let at: ReactTestInstance | null = element.parent; at !== null; at = at.parent) {
    if (typeof at.type !== 'string') continue;
    const ground = styleOf(at).backgroundColor;
    if (typeof ground === 'string' && ground !== 'transparent') return ground;
  }
  return undefined;
}

/** Text colour and ground of each text, and at night their contrast. */
function expectTexts(scheme: string, texts: [element: ReactTestInstance, color: string, ground: string][]) {
  expect(texts.map(([element]) => [colorOf(element), groundOf(element)])).toEqual(texts.map(([, color, ground]) => [color, ground]));
  if (scheme === 'dark') {
    for (const [, color, ground] of texts) expect(contrastRatio(color, ground)).toBeGreaterThanOrEqual(4.5);
  }
}

const sdk = new FakeAdsSdk();
let server: ContentServer | undefined;

beforeEach(async () => {
  await resetTestWorld(sdk);
});

afterEach(async () => {
  await server?.close();
  server = undefined;
});

describe.each(LOOKS)('the %s look', (scheme, look) => {
  beforeEach(() => {
    jest.mocked(useColorScheme).mockReturnValue(scheme);
  });

  it('draws the home screen: accent header, page and cards, headings and the bottom bar', async () => {
    server = await startContentServer(({ query }) => {
      if (query.get('action') === 'categories') return ok([{ id: 2, name: 'Ghazal', slug: 'ghazal' }]);
      if (query.get('action') === 'latest') return ok([{ ID: 101, post_title: 'Dil hi to hai', post_name: 'dil-hi-to-hai' }]);
      return ok([]);
    });
    renderApp({ name: 'Home' });
    const title = await screen.findByText('Kalamora');

    expect(screen.getByTestId('header-bar')).toHaveStyle({ backgroundColor: look.accent });
    const searchIcon = within(screen.getByRole('button', { name: 'Search' })).UNSAFE_getByProps({ name: 'search' });
    expect(searchIcon.props.color).toBe(look.onAccent);
    const categoryRow = at(screen.getAllByTestId('category-row'), 0, 'category row');
    expect(categoryRow).toHaveStyle({ backgroundColor: look.card, borderColor: look.cardBorder });
    expectTexts(scheme, [
      [title, look.onAccent, look.accent],
      [screen.getByRole('header', { name: 'Categories' }), look.heading, look.page],
      [screen.getByText('🔥 Latest Shayari'), look.heading, look.page],
      [screen.getByText('Dil hi to hai'), look.heading, look.card],
      [within(categoryRow).getByText('Ghazal'), look.heading, look.card],
      [screen.getByText('Home'), look.accent, look.bar],
      [screen.getByText('About'), look.barText, look.bar],
    ]);
    expect(screen.getByTestId('banner-ad-slot')).toHaveStyle({ backgroundColor: look.bar });
  });

  it('draws a post: title and body on the page, Copy and Share Image on the action bar', async () => {
    renderApp({
      name: 'PostDetail',
      params: {
        post: postParam(),
      },
    });
    await settle();

    const [barTitle, pageTitle] = screen.getAllByText('Handed over');
    expectTexts(scheme, [
      [must(barTitle, 'the bar title'), look.onAccent, look.accent],
      [must(pageTitle, 'the page title'), look.heading, look.page],
      [screen.getByText('Handed body'), look.bodyText, look.page],
      [screen.getByText('Copy'), look.link, look.card],
      [screen.getByText('Share Image'), look.containedLabel, look.accent],
    ]);
  });
});

describe.each(LOOKS)('the %s look of a quotation and a rule in a body', (scheme, look) => {
  beforeEach(() => {
    jest.mocked(useColorScheme).mockReturnValue(scheme);
  });

  it('draws the quotation’s rule and the <hr> in the card border colour on the page', async () => {
    renderApp({ name: 'PostDetail', params: { post: postParam({ content: '<blockquote><p>said</p></blockquote><hr><p>end</p>' }) } });
    await settle();
    const ruled: string[] = [];
    for (let node: ReactTestInstance | null = screen.getByText('said'); node; node = node.parent) {
      const color = styleOf(node).borderLeftColor;
      if (typeof node.type === 'string' && typeof color === 'string') ruled.push(color);
    }
    expect(ruled).toEqual([look.cardBorder]);
    const hr = screen.root.findAll(
      (node) =>
        typeof node.type === 'string' && styleOf(node).height === StyleSheet.hairlineWidth && styleOf(node).backgroundColor !== undefined,
    );
    expect(hr.map((node) => [styleOf(node).backgroundColor, groundOf(node)])).toEqual([[look.cardBorder, look.page]]);
    expect(groundOf(screen.getByText('said'))).toBe(look.page);
  });
});
