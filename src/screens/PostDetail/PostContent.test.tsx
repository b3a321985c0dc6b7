import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { type ContentServer, ok, startContentServer } from '../../../jest/contentServer';
import { FakeAdsSdk } from '../../../jest/FakeAdsSdk';
import { deferred, settle } from '../../../jest/helpers';
import { postParam } from '../../../jest/postParams';
import { tapAfterAd } from '../../../jest/postActions';
import { renderApp, routeNames } from '../../../jest/renderApp';
import { scrollListTo } from '../../../jest/scrollList';
import * as headerBar from '../../components/HeaderBar';
import * as postBlocks from '../../content/postBlocks';
import * as bodyStyles from './body/postBodyStyles';
import { CHUNK_ITEMS } from './body/PostBody';
import type { PostParam } from '../../navigation/params';
import { setClipboardText } from '../../platform/clipboard';
import { AdService } from '../../services/AdService';

jest.mock('../../platform/clipboard', () => ({ setClipboardText: jest.fn(async () => {}) }));

const sdk = new FakeAdsSdk();

beforeEach(async () => {
  jest.clearAllMocks();
  sdk.reset();
  AdService.replaceInstance(new AdService(sdk));
  await AdService.instance.initialize();
  await AsyncStorage.clear();
});

afterEach(() => jest.restoreAllMocks());

// Home, under the post, asks the site for its lists: a server of the test's own answers,
// so no request goes out to the real site and outlives the test.
let server: ContentServer;
beforeAll(async () => {
  server = await startContentServer(() => ok([]));
});
afterAll(() => server.close());

function post(fields: Partial<PostParam> = {}): PostParam {
  return postParam({ title: 'Dil hi to hai', content: '<p>Dil hi to hai<br>na sang o khisht</p>', ...fields });
}

describe('a body that cannot be drawn', () => {
  it('says "This poem cannot be shown." in its place; the title, heart and buttons stay, and Copy copies the poem', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(bodyStyles, 'blockLook').mockImplementation(() => {
      throw new Error('cannot draw');
    });
    renderApp({ name: 'PostDetail', params: { post: post() } });
    expect(screen.getByText('This poem cannot be shown.')).toBeOnTheScreen();
    expect(screen.getAllByText('Dil hi to hai').length).toBeGreaterThan(0);
    expect(screen.getByRole('button', { name: 'Save to favourites' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Share Image' })).toBeOnTheScreen();
    await tapAfterAd(sdk, 'Copy');
    await waitFor(() => expect(setClipboardText).toHaveBeenCalledWith('Dil hi to hai\n\nDil hi to hai\nna sang o khisht'));
    await settle();
  });
});

describe('a screen that cannot be drawn', () => {
  it('shows "Something went wrong" instead of a blank app, and "Back to home" starts again from home', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const header = jest.spyOn(headerBar, 'HeaderBar').mockImplementation(() => {
      throw new Error('cannot draw');
    });
    renderApp({ name: 'Home' }, { name: 'PostDetail', params: { post: post() } });
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    header.mockRestore();
    fireEvent.press(screen.getByRole('button', { name: 'Back to home' }));
    await waitFor(() => expect(routeNames()).toEqual(['Home']));
    expect(screen.queryByText('Something went wrong')).toBeNull();
    await settle();
  });
});

const scrollPost = (y: number, height: number) => scrollListTo('post-body', y, height);

describe('a long body', () => {
  it('draws a chunk at a time as the reader scrolls to its end', async () => {
    const content = Array.from({ length: 3 * CHUNK_ITEMS }, (_, index) => `<p>misra ${index}</p>`).join('');
    renderApp({ name: 'PostDetail', params: { post: post({ content }) } });
    const body = within(screen.getByTestId('post-body'));
    expect(body.getByText(`misra ${CHUNK_ITEMS - 1}`)).toBeOnTheScreen();
    expect(body.queryByText(`misra ${CHUNK_ITEMS}`)).toBeNull();
    await scrollPost(100, 3000);
    expect(body.queryByText(`misra ${CHUNK_ITEMS}`)).toBeNull();
    await scrollPost(1500, 3000);
    await waitFor(() => expect(body.getByText(`misra ${2 * CHUNK_ITEMS - 1}`)).toBeOnTheScreen());
    expect(body.queryByText(`misra ${2 * CHUNK_ITEMS}`)).toBeNull();
    await scrollPost(4500, 6000);
    await waitFor(() => expect(body.getByText(`misra ${3 * CHUNK_ITEMS - 1}`)).toBeOnTheScreen());
    await settle();
  });
});

describe('a body that failed, then new content', () => {
  it('draws the full post once it comes, where the handed-over body could not be shown', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const blockLook = bodyStyles.blockLook;
    jest.spyOn(bodyStyles, 'blockLook').mockImplementation((block, scale) => {
      if (block.lines.includes('Handed body')) throw new Error('cannot draw');
      return blockLook(block, scale);
    });
    const full = deferred();
    server.setHandler(async ({ query }) => {
      if (query.get('action') !== 'post') return ok([]);
      await full.promise;
      return ok({ ID: 7, post_title: 'Dil hi to hai', post_name: 'dil', post_content: '<p>Full body</p>' });
    });
    try {
      renderApp({ name: 'PostDetail', params: { post: post({ slug: 'dil', content: '<p>Handed body</p>' }) } });
      expect(screen.getByText('This poem cannot be shown.')).toBeOnTheScreen();
      await act(async () => full.resolve());
      expect(await screen.findByText('Full body')).toBeOnTheScreen();
      expect(screen.queryByText('This poem cannot be shown.')).toBeNull();
    } finally {
      server.setHandler(() => ok([]));
    }
    await settle();
  });
});

describe('a long body to its last chunk', () => {
  it.each([61, 121])('draws the last of %i couplets after scrolling to the end, and nothing is left to ask for', async (couplets) => {
    const content = Array.from({ length: couplets }, (_, index) => `<p>a ${index}<br>b ${index}</p>`).join('');
    renderApp({ name: 'PostDetail', params: { post: post({ content }) } });
    const body = within(screen.getByTestId('post-body'));
    expect(body.queryByText(`b ${couplets - 1}`)).toBeNull();
    // Each chunk makes the column 3,000 taller; the reader scrolls to its end each time.
    for (let chunk = 1; chunk < Math.ceil(couplets / 60); chunk++) {
      await scrollPost(3000 * chunk - 800, 3000 * chunk);
      await waitFor(() => expect(body.getByText(`b ${Math.min(60 * (chunk + 1), couplets) - 1}`)).toBeOnTheScreen());
    }
    expect(body.getByText(`b ${couplets - 1}`)).toBeOnTheScreen();
    await scrollPost(3000 * Math.ceil(couplets / 60) - 800, 3000 * Math.ceil(couplets / 60));
    await settle();
    // The list draws the pieces near the screen: each once, none past the last.
    const drawn = body.getAllByText(/^b \d+$/).map((line) => Number(String(line.props.children).slice(2)));
    expect(new Set(drawn).size).toBe(drawn.length);
    expect(Math.max(...drawn)).toBe(couplets - 1);
  });
});

describe('a body read once', () => {
  const lines = (count: number) => Array.from({ length: count }, (_, index) => `<p>misra ${index}<br>line ${index}</p>`).join('');
  const copied = (count: number) => Array.from({ length: count }, (_, index) => `misra ${index}\nline ${index}`).join('\n');

  it.each([
    ['a short body, read as it is drawn', 3, 1],
    ['a long body, read a slice at a time after its first screen', 3000, 0],
  ])('%s: Copy and the couplet sheet read it no more', async (_, count, reads) => {
    const parse = jest.spyOn(postBlocks, 'parsePostBlocks');
    const content = lines(count);
    renderApp({ name: 'PostDetail', params: { post: post({ title: 'Ghazal', content }) } });
    // The long body's whole reading comes a slice at a time after its first screen.
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
    await tapAfterAd(sdk, 'Copy');
    await waitFor(() => expect(setClipboardText).toHaveBeenCalledWith(`Ghazal\n\n${copied(count)}`));
    fireEvent(within(screen.getByTestId('post-body')).getByText('line 0'), 'longPress');
    expect(screen.getByRole('header', { name: 'Share this couplet' })).toBeOnTheScreen();
    expect(parse).toHaveBeenCalledTimes(reads);
    await settle();
  });
});
