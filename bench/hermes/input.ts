// Prints what the Hermes program measures over (run by bench/hermes.mjs): the
// stored favourites text at each count, and a post none of them holds.
import { stringifyJson } from '../../src/models/json';
import { savedPost, storedText } from '../savedPosts';

const counts = process.argv.slice(2).map(Number);
const stored = Object.fromEntries(counts.map((count) => [String(count), storedText(count)]));
process.stdout.write(JSON.stringify({ stored, notSaved: stringifyJson(savedPost(1_000_000).toJson()) }));
