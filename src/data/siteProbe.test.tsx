import { QueryClient } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';

import { dataWrapper } from '../../jest/dataWrapper';
import { Post } from '../models/Post';
import { ApiService } from '../services/ApiService';
import { FavoritesService } from '../services/FavoritesService';
import { KeptCopy } from './keptCopy';
import { useSiteProbe } from './siteProbe';

/** A request that takes the connection and never answers; it ends only when its signal aborts. */
const silent = (signal?: AbortSignal) =>
  new Promise<never>((_, reject) => signal?.addEventListener('abort', () => reject(new Error('aborted')), { once: true }));
const never = () => new Promise<never>(() => {});

function renderProbe(keptHome: () => Promise<boolean>) {
  const keptCopy = new KeptCopy({ getItem: async () => null, setItem: async () => {}, removeItem: async () => {} });
  jest.spyOn(keptCopy, 'hasHome').mockImplementation(keptHome);
  const client = new QueryClient();
  return renderHook(() => useSiteProbe(), { wrapper: dataWrapper(client, keptCopy) });
}

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('useSiteProbe against a site that never answers', () => {
  let asked: jest.SpyInstance;

  beforeEach(() => {
    jest.useFakeTimers();
    asked = jest.spyOn(ApiService.instance, 'getCategories').mockImplementation(silent);
    jest.spyOn(ApiService.instance, 'getLatestPosts').mockImplementation(silent);
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it('gives up each attempt after 3 s, asks again 3 s later, and makes its offers meanwhile', async () => {
    // The saved poems' store never answers either: the kept home is offered regardless.
    jest.spyOn(FavoritesService.instance, 'getFavorites').mockImplementation(never);
    const { result } = renderProbe(async () => true);
    await advance(0);
    expect(asked).toHaveBeenCalledTimes(1);

    await advance(2999);
    expect(result.current.unreachable).toBe(false);
    await advance(1);
    expect(result.current.unreachable).toBe(true);
    expect(result.current).toMatchObject({ offerKept: true, offerSaved: false, done: false });
    // The attempt given up is abandoned, not left running.
    expect(asked.mock.calls[0]?.[0]).toMatchObject({ aborted: true });

    await advance(2999);
    expect(asked).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(asked).toHaveBeenCalledTimes(2);
    await advance(6000);
    expect(asked).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['the saved poems', true, false],
    ['the kept home', false, true],
  ])('offers %s within 3 s of the failure while the other store never answers', async (_, saved, kept) => {
    jest
      .spyOn(FavoritesService.instance, 'getFavorites')
      .mockImplementation(saved ? async () => [new Post({ id: 1n, title: 'Dil' })] : never);
    const { result } = renderProbe(kept ? async () => true : never);
    await advance(3000);
    expect(result.current).toMatchObject({ unreachable: true, offerSaved: saved, offerKept: kept });
  });

  it('stops asking once the reader browses offline', async () => {
    const { result } = renderProbe(async () => true);
    await advance(3000);
    act(() => result.current.browseOffline());
    expect(result.current.done).toBe(true);
    await advance(12_000);
    expect(asked).toHaveBeenCalledTimes(1);
  });
});
