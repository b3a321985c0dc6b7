import { scriptRuns } from './script';

describe('scriptRuns', () => {
  it.each([
    ['one script stays one run', 'Mirza Ghalib', [['Mirza Ghalib', 'latin']]],
    ['no letters at all', ' · 12 ', [[' · 12 ', 'latin']]],
    [
      'the attribution in three scripts, the separators with the run before them',
      'मिर्ज़ा ग़ालिब · Mirza Ghalib · مرزا غالب',
      [
        ['मिर्ज़ा ग़ालिब · ', 'devanagari'],
        ['Mirza Ghalib · ', 'latin'],
        ['مرزا غالب', 'arabic'],
      ],
    ],
    [
      'leading punctuation joins the first run',
      '— غالب, Ghalib',
      [
        ['— غالب, ', 'arabic'],
        ['Ghalib', 'latin'],
      ],
    ],
  ])('%s', (_, text, runs) => {
    expect(scriptRuns(text).map((run) => [run.text, run.script])).toEqual(runs);
  });
});
