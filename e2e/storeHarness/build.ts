import { join } from 'node:path';

import { harnessBundle } from '../harnessBundle';

/** The store harness as one script for a blank page. */
export function storeHarnessScript(): Promise<string> {
  return harnessBundle(join(__dirname, 'entry.ts'));
}
