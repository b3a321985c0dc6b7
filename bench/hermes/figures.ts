/**
 * Runs inside the Hermes command-line VM (bench/hermes.mjs builds it): the
 * app's JSON reader and writer and the favourites store, through their public
 * calls only, over the stored list the runner hands in. Prints one JSON line.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { deserializeKept, type KeptText, reviveKept } from '../../src/data/keptForm';
import { isJsonObject, parseJson, stringifyJson } from '../../src/json/json';
import { at, must } from '../../src/models/must';
import { Post } from '../../src/models/Post';
import { FAVORITES_KEY, FavoritesService } from '../../src/services/FavoritesService';

declare const print: (text: string) => void;

interface BenchInput {
  runs: number;
  /** The stored favourites text for each count, as the app writes it. */
  stored: Record<string, string>;
  /** A post in the same form that none of the lists holds. */
  notSaved: string;
  /** A kept copy of about 1 MB. */
  kept: string;
}

declare const __benchInput: BenchInput;

/** Timed calls per run; the run's figure is their median. */
const CALLS = 9;
/** The VM's clock counts whole milliseconds: a sample repeats a call until it has taken at least this long. */
const SAMPLE_MS = 20;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? at(sorted, middle, 'value') : (at(sorted, middle - 1, 'value') + at(sorted, middle, 'value')) / 2;
}

/** Milliseconds per call: twice untimed, then the median of CALLS samples. */
async function timeCalls(call: () => unknown): Promise<number> {
  await call();
  await call();
  let batch = 1;
  for (;;) {
    const start = Date.now();
    for (let index = 0; index < batch; index++) await call();
    if (Date.now() - start >= SAMPLE_MS) break;
    batch *= 2;
  }
  const times: number[] = [];
  for (let sample = 0; sample < CALLS; sample++) {
    const start = Date.now();
    for (let index = 0; index < batch; index++) await call();
    times.push((Date.now() - start) / batch);
  }
  return median(times);
}

const FIRST_READS = 15;

function middle(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return at(sorted, sorted.length >> 1, 'read');
}

async function main() {
  const { runs, stored, notSaved: notSavedText } = __benchInput;
  const key = FAVORITES_KEY;
  const toPost = (value: unknown) => Post.fromJson(isJsonObject(value) ? value : {});
  const notSaved = toPost(parseJson(notSavedText));
  const figures: Record<string, number[]> = {};
  const add = (name: string, value: number) => (figures[name] ??= []).push(value);

  for (const [count, text] of Object.entries(stored)) {
    const list = parseJson(text) as unknown[];
    const oldest = toPost(list[list.length - 1]);
    for (let run = 0; run < runs; run++) {
      await AsyncStorage.setItem(key, text);
      // The store keeps the list once read: the first call pays for the read. One
      // read is a few clock ticks, so each run's figure is the median of a batch.
      const firstReads: number[] = [];
      for (let read = 0; read < FIRST_READS; read++) {
        FavoritesService.dropCache();
        const start = Date.now();
        await FavoritesService.instance.getFavorites();
        firstReads.push(Date.now() - start);
      }
      add(`favoritesFirstReadMsAt${count}Hermes`, middle(firstReads));
      add(`favoritesGetMsAt${count}Hermes`, await timeCalls(() => FavoritesService.instance.getFavorites()));
      add(`favoritesCheckMsAt${count}Hermes`, await timeCalls(() => FavoritesService.instance.isPostFavorite(oldest)));
      // Saves and removes in turn, so the list stays at `count` and `count` + 1.
      add(`favoritesToggleMsAt${count}Hermes`, await timeCalls(() => FavoritesService.instance.toggleFavorite(notSaved)));
    }
  }

  const text = must(stored['1000'], 'the 1,000 stored posts');
  const list = parseJson(text) as unknown[];
  const posts = list.map(toPost);
  for (let run = 0; run < runs; run++) {
    add('jsonDecodeMsAt1000Hermes', await timeCalls(() => parseJson(text)));
    add('jsonEngineDecodeMsAt1000Hermes', await timeCalls(() => JSON.parse(text)));
    add('favoritesRecordsMsAt1000Hermes', await timeCalls(() => list.map(toPost)));
    add('jsonEncodeMsAt1000Hermes', await timeCalls(() => stringifyJson(posts.map((post) => post.toJson()))));
  }
  // The kept copy read back at start: the persister's deserialize, records revived.
  const kept = __benchInput.kept;
  const entries = deserializeKept(kept).clientState.queries.map((query) => query.state.data as KeptText);
  for (let run = 0; run < runs; run++) {
    add('keptCopyReadMsAt1MBHermes', await timeCalls(() => deserializeKept(kept)));
    add('keptCopyRecordsMsAt1MBHermes', await timeCalls(() => entries.map(reviveKept)));
  }
  print(JSON.stringify(figures));
}

main().catch((error: unknown) => {
  print(`FAILED ${error instanceof Error ? `${error.message}\n${error.stack}` : String(error)}`);
});
