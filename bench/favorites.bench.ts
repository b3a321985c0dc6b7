/**
 * The favourites store with many saved posts: the time of each operation and
 * the size of the one stored value, which Android's AsyncStorage cannot read
 * back once it passes about 2 MB (one SQLite cursor window).
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { isJsonObject, parseJson, stringifyJson } from '../src/json/json';
import { Post } from '../src/models/Post';
import { FAVORITES_KEY, FAVORITES_MAX_BYTES, FavoritesFullError, FavoritesService } from '../src/services/FavoritesService';
import { type Figures, median, now, saveFigures } from './results';
import { savedPost, storedText, utf8Bytes } from './savedPosts';

const COUNTS = [100, 1000, 5000] as const;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/** Timed calls per run; the run's figure is their median. */
const CALLS = 9;
const CURSOR_WINDOW_BYTES = 2 * 1024 * 1024;
const TOGGLE_LIMIT_MS = 25;

function refusedWhenFull(error: unknown): boolean {
  if (error instanceof FavoritesFullError) return false;
  throw error;
}

/** Calls twice untimed (the engine compiles the hot paths), then times CALLS calls. */
async function timeCalls(call: () => Promise<unknown>): Promise<number> {
  await call();
  await call();
  const times: number[] = [];
  for (let index = 0; index < CALLS; index++) {
    const start = now();
    await call();
    times.push(now() - start);
  }
  // The storage mock keeps every call's arguments, megabytes each.
  jest.clearAllMocks();
  return median(times);
}

it('times the favourites store and sizes its stored value', async () => {
  const figures: Figures = {};
  const record = (key: string, label: string, unit: string, floor: string, values: number[]) => {
    figures[key] = { label, unit, floor, values };
  };

  const notSaved = savedPost(1_000_000);
  const lastSaved = (count: number) => savedPost(count - 1);
  for (const count of COUNTS) {
    const text = storedText(count);
    const times = { firstRead: [] as number[], get: [] as number[], is: [] as number[], toggle: [] as number[] };
    for (let run = 0; run < RUNS; run++) {
      await AsyncStorage.setItem(FAVORITES_KEY, text);
      // The store keeps the list once read: the first call pays for the read.
      FavoritesService.dropCache();
      const store = FavoritesService.instance;
      const start = now();
      await store.getFavorites();
      times.firstRead.push(now() - start);
      times.get.push(await timeCalls(() => store.getFavorites()));
      // The oldest entry: every comparison runs before the answer.
      times.is.push(await timeCalls(() => store.isPostFavorite(lastSaved(count))));
      // Saves and removes in turn, so the list stays at `count` and `count` + 1.
      // Past the size limit a save is refused after the check, and the list stays as it is.
      times.toggle.push(await timeCalls(() => FavoritesService.instance.toggleFavorite(notSaved).catch(refusedWhenFull)));
    }
    const at = count.toLocaleString('en-US');
    record(`favoritesFirstReadMsAt${count}`, `first read, ${at} saved`, 'ms', '—', times.firstRead);
    record(`favoritesGetMsAt${count}`, `getFavorites, ${at} saved`, 'ms', '—', times.get);
    record(`favoritesIsFavoriteMsAt${count}`, `isPostFavorite, ${at} saved`, 'ms', '—', times.is);
    record(
      `favoritesToggleMsAt${count}`,
      utf8Bytes(text) > FAVORITES_MAX_BYTES ? `toggleFavorite, ${at} saved (refused: list full)` : `toggleFavorite, ${at} saved`,
      'ms',
      count === 1000 ? `< ${TOGGLE_LIMIT_MS}` : '—',
      times.toggle,
    );
    record(`favoritesStoredBytesAt${count}`, `stored value, ${at} saved`, 'bytes', '—', [utf8Bytes(text)]);
  }

  // Where a read of 1,000 goes: the JSON text, then the records from it; and a write.
  const text = storedText(1000);
  const list = parseJson(text) as unknown[];
  const posts = list.map((item) => Post.fromJson(isJsonObject(item) ? item : {}));
  const parts = { decode: [] as number[], records: [] as number[], encode: [] as number[] };
  for (let run = 0; run < RUNS; run++) {
    parts.decode.push(await timeCalls(async () => parseJson(text)));
    parts.records.push(await timeCalls(async () => list.map((item) => Post.fromJson(isJsonObject(item) ? item : {}))));
    parts.encode.push(await timeCalls(async () => stringifyJson(posts.map((post) => post.toJson()))));
  }
  record('favoritesDecodeMsAt1000', '1,000 saved: JSON decode of one read', 'ms', '—', parts.decode);
  record('favoritesRecordsMsAt1000', '1,000 saved: records of one read', 'ms', '—', parts.records);
  record('favoritesEncodeMsAt1000', '1,000 saved: encode of one write', 'ms', '—', parts.encode);

  // Where the value crosses the cursor window: entries are stored one after
  // another, so sum their sizes (the brackets and commas between them included).
  let bytes = 2;
  let count = 0;
  while (bytes <= CURSOR_WINDOW_BYTES) {
    bytes += utf8Bytes(stringifyJson(savedPost(count).toJson())) + (count > 0 ? 1 : 0);
    count += 1;
  }
  record('favoritesBytesPerPost', 'stored bytes per saved post', 'bytes', '—', [Math.round(bytes / count)]);
  record('favoritesPostsUnder2MB', 'saved posts that fit in 2 MB', 'posts', '≥ 1000', [count - 1]);

  saveFigures('favorites', figures);
});
