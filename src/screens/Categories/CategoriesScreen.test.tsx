import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { type ContentServer, ok, type Reply, serve, startContentServer } from '../../../jest/contentServer';
import { held, settle } from '../../../jest/helpers';
import { focusedParams, renderApp, routeNames } from '../../../jest/renderApp';
import { navigationRef } from '../../App';
import type { CategoryParam } from '../../navigation/params';
import { at, must } from '../../models/must';

const categories = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: 100 + i, name: `Poet ${i + 1}`, slug: `poet-${i + 1}` }));

/** The category list as given; other screens' requests get empty answers. */
const serveCategories = (reply: Reply) => serve({ categories: () => reply });

let server: ContentServer;
afterEach(async () => {
  await server?.close();
});

describe('CategoriesScreen', () => {
  it.each([
    [0, ''],
    [4, 'RRRR'],
    [5, 'RRRR B R'],
    [9, 'RRRR B RRRR B R'],
  ])('with %i categories the list reads "%s" (R a row, B a banner slot)', async (count, layout) => {
    server = await startContentServer(serveCategories(ok(categories(count))));
    renderApp({ name: 'Categories' });

    const list = await screen.findByTestId('categories-list');
    const items = within(list).queryAllByTestId(/^(category-row|banner-ad-slot)$/);
    expect(items.map((item) => (item.props.testID === 'category-row' ? 'R' : ' B ')).join('')).toBe(layout);
    if (count > 0) expect(within(must(items.at(-1), 'the last row')).getByText(`Poet ${count}`)).toBeOnTheScreen();
    // The frame's own slot stands outside the list.
    expect(screen.getAllByTestId('banner-ad-slot')).toHaveLength(layout.split('B').length);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByRole('header', { name: 'Categories' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Categories')).toBeSelected();
  });

  it('shows a spinner while asking, then only "Unable to load categories", and asks again only on Retry', async () => {
    const hold = held();
    server = await startContentServer(serveCategories({ status: 403, until: hold.until }));
    renderApp({ name: 'Categories' });
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();

    await hold.release();
    expect(await screen.findByText('Unable to load categories')).toBeOnTheScreen();
    expect(screen.queryByText(/Exception|Authentication/)).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    await settle();
    expect(server.actions('categories')).toHaveLength(1);

    server.setHandler(serveCategories(ok(categories(2))));
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Poet 2')).toBeOnTheScreen();
    expect(server.actions('categories')).toHaveLength(2);
    expect(screen.queryByText('Unable to load categories')).toBeNull();
  });

  it('a row opens its category, a picture-less one too; coming back keeps the list without asking again', async () => {
    server = await startContentServer(serveCategories(ok([...categories(2), { id: 9, name: 'Nazm' }])));
    renderApp({ name: 'Categories' });
    await screen.findByText('Nazm');
    const row = at(screen.getAllByTestId('category-row'), 2, 'category row');
    // Name and chevron only: a picture that cannot load leaves its place blank.
    expect(within(row).getAllByText(/./)).toHaveLength(2);

    fireEvent.press(screen.getByText('Nazm'));
    await settle();
    expect(routeNames()).toEqual(['Categories', 'CategoryPosts']);
    const { category } = focusedParams() as { category: CategoryParam };
    expect(category).toEqual({ id: '3', name: 'Nazm', slug: null, postCount: null, imageUrl: null });

    act(() => navigationRef.goBack());
    expect(screen.getByText('Poet 1')).toBeOnTheScreen();
    expect(screen.getByText('Nazm')).toBeOnTheScreen();
    expect(server.actions('categories')).toHaveLength(1);
  });

  it('opened above home, shows the categories home loaded at once and asks for them again beneath', async () => {
    server = await startContentServer(serve({ categories: () => ok(categories(2)), latest: () => ok([]) }));
    renderApp({ name: 'Home' });
    await screen.findByText('Poet 2');
    expect(server.actions('categories')).toHaveLength(1);
    server.setHandler(serve({ categories: () => ok(categories(3)) }));

    act(() => navigationRef.navigate('Categories'));
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getAllByText('Poet 2').length).toBeGreaterThan(0);
    await waitFor(() => expect(server.actions('categories')).toHaveLength(2));
    expect(await screen.findAllByText('Poet 3')).not.toHaveLength(0);
  });

  it('ignores an answer that arrives after the screen was closed', async () => {
    const errors = jest.spyOn(console, 'error');
    const hold = held();
    server = await startContentServer(serveCategories(ok(categories(3), { until: hold.until })));
    renderApp({ name: 'About' }, { name: 'Categories' });
    await waitFor(() => expect(server.actions('categories')).toHaveLength(1));

    act(() => navigationRef.goBack());
    await hold.release();
    await settle();

    expect(routeNames()).toEqual(['About']);
    expect(screen.queryByText('Poet 1')).toBeNull();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
