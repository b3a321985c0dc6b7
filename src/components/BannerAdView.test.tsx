import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { settings } from '../config';
import { at } from '../models/must';
import { FakeAdsSdk } from '../../jest/FakeAdsSdk';
import { AdService } from '../services/AdService';
import { BannerAdView } from './BannerAdView';

const sdk = new FakeAdsSdk();

beforeEach(() => {
  sdk.reset();
  AdService.replaceInstance(new AdService(sdk));
});

const slots = () => screen.getAllByTestId('banner-ad-slot');
const shownBanners = () => screen.queryAllByText(/^Banner \d+$/).map((text) => text.props.children);

function expectEmptyStrips(count = 1) {
  expect(slots()).toHaveLength(count);
  for (const slot of slots()) {
    expect(slot).toHaveStyle({ height: 50, backgroundColor: '#313030', alignSelf: 'stretch' });
  }
  expect(shownBanners()).toEqual([]);
}

describe('BannerAdView', () => {
  it('makes its own banner and shows its view only once the load call has completed', async () => {
    render(<BannerAdView />);
    expect(sdk.banners).toHaveLength(1);
    const banner = at(sdk.banners, 0, 'the banner');
    expect(banner.adUnitId).toBe(settings.bannerAdUnitId);
    expect(sdk.bannerLoads.map((load) => load.banner)).toEqual([banner]);
    expectEmptyStrips();

    await act(async () => sdk.bannerLoad(banner).complete());
    expect(shownBanners()).toEqual([`Banner ${banner.id}`]);
    expect(slots()[0]).toHaveStyle({ height: 50 });
  });

  it.each([
    [
      'the banner fails before its load call completes',
      async () => {
        const banner = at(sdk.banners, 0, 'the banner');
        sdk.failBanner(banner);
        await act(async () => sdk.bannerLoad(banner).complete());
      },
    ],
    [
      'the banner fails after its view was shown',
      async () => {
        const banner = at(sdk.banners, 0, 'the banner');
        await act(async () => sdk.bannerLoad(banner).complete());
        expect(shownBanners()).toHaveLength(1);
        act(() => sdk.failBanner(banner));
      },
    ],
    [
      'the load call itself fails',
      async () => {
        await act(async () => sdk.bannerLoad(at(sdk.banners, 0, 'the banner')).reject());
      },
    ],
  ])('stays an empty 50-high strip and never retries when %s', async (_case, fail) => {
    render(<BannerAdView />);
    await fail();
    expectEmptyStrips();
    expect(sdk.banners).toHaveLength(1);
    expect(sdk.bannerLoads).toHaveLength(1);
  });

  it('disposes its banner when closed before the load call completes; the late completion changes nothing', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const { unmount } = render(<BannerAdView />);
      const banner = at(sdk.banners, 0, 'the banner');
      unmount();
      expect(sdk.disposed).toEqual([banner]);

      await act(async () => sdk.bannerLoad(banner).complete());
      expect(banner.state).toBe('disposed');
      expect(errors).not.toHaveBeenCalled();
    } finally {
      errors.mockRestore();
    }
  });

  it('disposes its banner when closed while showing it', async () => {
    const { unmount } = render(<BannerAdView />);
    const banner = at(sdk.banners, 0, 'the banner');
    await act(async () => sdk.bannerLoad(banner).complete());
    unmount();
    expect(sdk.disposed).toEqual([banner]);
  });

  it('gives two slots a banner each, loaded independently', async () => {
    render(
      <View>
        <BannerAdView />
        <BannerAdView />
      </View>,
    );
    const first = at(sdk.banners, 0, 'the first banner');
    const second = at(sdk.banners, 1, 'the second banner');
    expect(sdk.banners).toHaveLength(2);
    expect(first).not.toBe(second);

    await act(async () => sdk.bannerLoad(second).complete());
    expect(shownBanners()).toEqual([`Banner ${second.id}`]);
    await act(async () => sdk.bannerLoad(first).complete());
    expect(shownBanners()).toEqual([`Banner ${first.id}`, `Banner ${second.id}`]);
  });

  it('starts no new load when its parent redraws, while loading or showing; a new slot loads a new banner', async () => {
    const Parent = ({ slot }: { slot: string }) => (
      <View>
        <BannerAdView key={slot} />
      </View>
    );
    const { rerender } = render(<Parent slot="a" />);
    rerender(<Parent slot="a" />);
    const banner = at(sdk.banners, 0, 'the banner');
    await act(async () => sdk.bannerLoad(banner).complete());
    rerender(<Parent slot="a" />);
    expect(sdk.banners).toHaveLength(1);
    expect(sdk.bannerLoads).toHaveLength(1);
    expect(shownBanners()).toEqual([`Banner ${banner.id}`]);

    // As when a slot scrolls out of a lazily built list and back.
    rerender(<Parent slot="b" />);
    expect(sdk.disposed).toEqual([banner]);
    expect(sdk.banners).toHaveLength(2);
    expectEmptyStrips();
    const next = at(sdk.banners, 1, 'the new banner');
    await act(async () => sdk.bannerLoad(next).complete());
    expect(shownBanners()).toEqual([`Banner ${next.id}`]);
  });
});
