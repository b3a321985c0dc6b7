import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { type ContentServer, ok, type Reply, serve, startContentServer, TEST_API_KEY } from '../../../jest/contentServer';
import { held as hold, settle, untilQuiet } from '../../../jest/helpers';
import { focusedParams, renderApp, routeNames } from '../../../jest/renderApp';
import { navigationRef } from '../../App';

const post = (id: number, title: string) => ({ id, title, slug: `post-${id}`, content: `<p>${title}</p>` });
const FAILURE: Reply = { status: 500, body: { status: 'error' } };
const FAILURE_TEXT = 'Search error: Exception: Network error: Exception: Failed to load data: 500';

/** The count line as drawn: the query between Unicode isolates, and "results" whatever the count. */
const countLine = (typed: string, count: number) => `Query: "\u2068${typed}\u2069" \u2192 ${count} results`;

const field = () => screen.getByPlaceholderText('Search shayari…');

function submit(text: string) {
  fireEvent.changeText(field(), text);
  fireEvent(field(), 'submitEditing', { nativeEvent: { text } });
}

let server: ContentServer | undefined;

afterEach(async () => {
  await server?.close();
  server = undefined;
});

/** Answers other screens' requests with nothing, and searches through `search`. */
async function serveSearch(search: (query: string) => Reply | Promise<Reply>) {
  server = await startContentServer(serve({ search: (query) => search(query.get('q') ?? '') }));
  return server;
}

describe('SearchScreen', () => {
  it('sends the trimmed query once per submission and names the submitted text, as typed, in the count line', async () => {
    const site = await serveSearch(() => ok([post(1, 'Dil se'), post(2, 'Dil ki baat')]));
    renderApp({ name: 'Search' });
    expect(screen.getByText('Search for shayari by keyword')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Home' })).toBeSelected();

    submit('  dil se  ');
    expect(screen.getByTestId('search-spinner')).toBeOnTheScreen();
    expect(await screen.findByText(countLine('  dil se  ', 2))).toBeOnTheScreen();
    expect(screen.getAllByTestId('post-card')).toHaveLength(2);
    expect(site.actions('search').map((asked) => asked.url)).toEqual([`/api/api.php?key=${TEST_API_KEY}&action=search&q=dil+se`]);

    // Editing the field does not change what the line counts.
    fireEvent.changeText(field(), 'dil');
    expect(screen.getByText(countLine('  dil se  ', 2))).toBeOnTheScreen();

    fireEvent(field(), 'submitEditing', { nativeEvent: { text: 'dil' } });
    await waitFor(() => expect(site.actions('search')).toHaveLength(2));
    expect(site.actions('search')[1]?.query.get('q')).toBe('dil');
    expect(await screen.findByText(countLine('dil', 2))).toBeOnTheScreen();
  });

  it.each(['', '   '])('does nothing for the submitted text %j', async (text) => {
    const site = await serveSearch(() => ok([post(1, 'Dil se')]));
    renderApp({ name: 'Search' });
    submit(text);
    await settle();
    expect(site.actions('search')).toHaveLength(0);
    expect(screen.queryByTestId('search-spinner')).toBeNull();
    expect(screen.getByText('Search for shayari by keyword')).toBeOnTheScreen();

    // Nor does it disturb earlier results.
    submit('dil');
    await screen.findByText(countLine('dil', 1));
    submit(text);
    await settle();
    expect(site.actions('search')).toHaveLength(1);
    expect(screen.getByText(countLine('dil', 1))).toBeOnTheScreen();
    expect(screen.getAllByTestId('post-card')).toHaveLength(1);
  });

  it('shows "No results found" without a count line when nothing matches, and never the hint again', async () => {
    await serveSearch(() => ok([]));
    renderApp({ name: 'Search' });
    submit('zzz');
    expect(await screen.findByText('No results found')).toBeOnTheScreen();
    expect(screen.queryByText(/^Query:/)).toBeNull();
    expect(screen.queryByText('Search for shayari by keyword')).toBeNull();
  });

  it('shows one match under its count line and opens it on a tap', async () => {
    await serveSearch(() => ok([post(7, 'Mohabbat')]));
    renderApp({ name: 'Search' });
    submit('mohabbat');
    expect(await screen.findByText(countLine('mohabbat', 1))).toBeOnTheScreen();
    expect(screen.getAllByTestId('post-card')).toHaveLength(1);

    fireEvent.press(screen.getByText('Mohabbat'));
    await waitFor(() => expect(routeNames()).toEqual(['Search', 'PostDetail']));
    expect(focusedParams()).toMatchObject({ post: { id: '7', title: 'Mohabbat', slug: 'post-7' } });
    // The opened post asks the site for its body: its answer is drawn inside the test.
    await untilQuiet(() => server!.asked.length);
  });

  it('sets an Urdu query between Unicode isolates, so the count and arrow keep their places', async () => {
    await serveSearch(() => ok(Array.from({ length: 40 }, (_, i) => post(i + 1, `Ghalib ${i + 1}`))));
    renderApp({ name: 'Search' });
    submit('غالب');
    const line = await screen.findByText(/^Query:/);
    expect(line).toHaveTextContent('Query: "\u2068غالب\u2069" \u2192 40 results', { exact: true });
  });

  it('reports a failed first search in the snack bar over "No results found"', async () => {
    await serveSearch(() => FAILURE);
    renderApp({ name: 'Search' });
    submit('dil');
    expect(await screen.findByText(FAILURE_TEXT)).toBeOnTheScreen();
    expect(screen.getByText('No results found')).toBeOnTheScreen();
    expect(screen.queryByTestId('search-spinner')).toBeNull();
  });

  it('cuts an error text past 300 characters with "…"', async () => {
    await serveSearch(() => ({ raw: `{"status":"success","data":${'9'.repeat(2000)}}` }));
    renderApp({ name: 'Search' });
    submit('dil');
    const snack = await screen.findByText(/^Search error: /);
    const text = snack.props.children as string;
    expect(text.length).toBe('Search error: '.length + 301);
    expect(text.endsWith('9…')).toBe(true);
  });

  it('keeps the earlier results when a later search fails', async () => {
    const site = await serveSearch(() => ok([post(1, 'Dil se')]));
    renderApp({ name: 'Search' });
    submit('dil');
    await screen.findByText(countLine('dil', 1));

    site.setHandler(() => FAILURE);
    submit('ishq');
    expect(await screen.findByText(FAILURE_TEXT)).toBeOnTheScreen();
    // The line names the search whose results stay.
    expect(screen.getByText(countLine('dil', 1))).toBeOnTheScreen();
    expect(screen.getByText('Dil se')).toBeOnTheScreen();
  });

  it.each<[string, Reply]>([
    ['success', ok([post(1, 'Purani'), post(2, 'Purani do')])],
    ['failure', FAILURE],
  ])('ignores an earlier submission whose %s arrives after the latest one', async (_outcome, lateReply) => {
    const held = hold();
    await serveSearch((query) => (query === 'pehla' ? { ...lateReply, until: held.until } : ok([post(3, 'Naya')])));
    renderApp({ name: 'Search' });
    submit('pehla');
    submit('doosra');
    expect(await screen.findByText(countLine('doosra', 1))).toBeOnTheScreen();

    await held.release();
    await settle();
    expect(screen.getByText(countLine('doosra', 1))).toBeOnTheScreen();
    expect(screen.getByText('Naya')).toBeOnTheScreen();
    expect(screen.queryByText(/^Search error/)).toBeNull();
  });

  it('keeps the spinner until the latest submission has answered', async () => {
    const latest = hold();
    await serveSearch((query) => (query === 'pehla' ? ok([post(1, 'Purani')]) : { ...ok([post(3, 'Naya')]), until: latest.until }));
    renderApp({ name: 'Search' });
    submit('pehla');
    submit('doosra');
    await settle();
    expect(screen.getByTestId('search-spinner')).toBeOnTheScreen();
    expect(screen.queryByText('Purani')).toBeNull();

    await latest.release();
    expect(await screen.findByText('Naya')).toBeOnTheScreen();
    expect(screen.queryByTestId('search-spinner')).toBeNull();
  });

  it('releases the field and ignores a failure that arrives after the screen was closed', async () => {
    const held = hold();
    await serveSearch(() => ({ ...FAILURE, until: held.until }));
    const blur = jest.spyOn(TextInput.prototype, 'blur');
    renderApp({ name: 'Home' }, { name: 'Search' });
    submit('dil');
    await waitFor(() => expect(server!.actions('search')).toHaveLength(1));

    act(() => navigationRef.goBack());
    expect(routeNames()).toEqual(['Home']);
    expect(blur).toHaveBeenCalled();

    await held.release();
    await settle();
    expect(screen.queryByText(/^Search error/)).toBeNull();
    blur.mockRestore();
  });
});
