/**
 * Runs in the Hermes VM (`node bench/hermes.mjs --run jest/hermes/jsonListCheck.ts`):
 * the fast list read against the exact reader over the shared cases and the
 * stored lists the bench writes. Prints one JSON line.
 */
import { readCanonicalJsonList, readJsonList, readJsonListExactly } from '../../src/json/jsonReader';
import { jsonListCases, listOutcome } from '../jsonListCases';

declare const print: (text: string) => void;
declare const __benchInput: { stored: Record<string, string> };

const stored = Object.values(__benchInput.stored);
const disagreements: string[] = [];
let taken = 0;
const cases = jsonListCases(stored);
for (const text of cases) {
  if (readCanonicalJsonList(text) !== undefined) taken++;
  const fast = listOutcome(readJsonList, text);
  const exact = listOutcome(readJsonListExactly, text);
  if (fast !== exact)
    disagreements.push(JSON.stringify({ text: text.slice(0, 200), fast: fast.slice(0, 200), exact: exact.slice(0, 200) }));
}
print(
  JSON.stringify({
    cases: cases.length,
    taken,
    storedTaken: stored.filter((text) => readCanonicalJsonList(text) !== undefined).length,
    stored: stored.length,
    disagreements: disagreements.slice(0, 3),
  }),
);
