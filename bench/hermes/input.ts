// Prints what the Hermes program measures over (run by bench/hermes.mjs): the
// stored favourites text at each count, and a post none of them holds.
import { stringifyJson } from '../../src/json/json';
import { KEPT_COPY_MAX_BYTES, serializeKept } from '../../src/data/keptForm';
import { utf8Length } from '../../src/json/utf8';
import { savedPost, storedText } from '../savedPosts';

/** A kept copy of posts read in full, just under the bound, as the app writes it. */
function keptCopyText(): string {
  const now = Date.now();
  const queries = [];
  let text = '';
  for (let index = 0; ; index++) {
    const post = savedPost(index);
    queries.push({
      queryKey: ['post', post.slug ?? ''],
      queryHash: '',
      dehydratedAt: now,
      state: { data: post, dataUpdatedAt: now - index, status: 'success' },
    });
    const next = serializeKept({ buster: '1.0.0', timestamp: now, clientState: { mutations: [], queries } } as never, Infinity);
    if (utf8Length(next) > KEPT_COPY_MAX_BYTES) return text;
    text = next;
  }
}

const counts = process.argv.slice(2).map(Number);
const stored = Object.fromEntries(counts.map((count) => [String(count), storedText(count)]));
process.stdout.write(JSON.stringify({ stored, notSaved: stringifyJson(savedPost(1_000_000).toJson()), kept: keptCopyText() }));
