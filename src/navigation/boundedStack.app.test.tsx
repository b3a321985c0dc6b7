import { act, screen, within } from '@testing-library/react-native';

import { FakeAdsSdk } from '../../jest/FakeAdsSdk';
import { settle } from '../../jest/helpers';
import { renderApp, routeNames } from '../../jest/renderApp';
import { resetTestWorld } from '../../jest/testWorld';
import { navigationRef } from '../App';
import { KEPT_TREES } from './boundedStack';

const sdk = new FakeAdsSdk();

beforeEach(() => resetTestWorld(sdk));

// Screens below the top are hidden from assistive tech, but are in the tree.
const ALL = { includeHiddenElements: true };
const title = () => within(screen.getByTestId('header-bar')).getByRole('header').props.children as unknown;
const dropped = () => screen.queryAllByTestId('dropped-screen', ALL);

describe('the stack’s trees', () => {
  it('lets the trees of screens deeper than the kept ones go, and draws each again as Back reaches it', async () => {
    // Home beneath seven screens: About and Favorites in turn.
    const names = ['About', 'Favorites', 'About', 'Favorites', 'About', 'Favorites', 'About'] as const;
    renderApp({ name: 'About' }, ...names.slice(1).map((name) => ({ name })));
    await settle();
    expect(routeNames()).toHaveLength(names.length);
    // The top screen and the kept ones below it keep their trees; the deeper ones hold an empty view.
    expect(dropped()).toHaveLength(names.length - KEPT_TREES);
    expect(title()).toBe('About Us');

    for (let left = names.length - 1; left > 0; left--) {
      await act(async () => navigationRef.goBack());
      expect(routeNames()).toHaveLength(left);
      expect(dropped()).toHaveLength(Math.max(0, left - KEPT_TREES));
      // The screen now on top is drawn (frozen ones below are out of the host tree).
      expect(title()).toBe(names[left - 1] === 'About' ? 'About Us' : 'Favorites');
    }
  });
});
