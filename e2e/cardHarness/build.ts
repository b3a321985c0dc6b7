import { join } from 'node:path';

import { harnessBundle } from '../harnessBundle';

const STUB = join(__dirname, 'fontStub.ts');

/** The card harness as one script for a blank page, its faces stubbed. */
export function harnessScript(): Promise<string> {
  return harnessBundle(join(__dirname, 'entry.ts'), [
    {
      name: 'font-stubs',
      setup(builder) {
        builder.onResolve({ filter: /^(expo-font|expo-asset|@expo-google-fonts\/.*)$/ }, () => ({ path: STUB }));
      },
    },
  ]);
}
