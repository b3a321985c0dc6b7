import { join } from 'node:path';

import { build } from 'esbuild';

/** The store harness as one script for a blank page. */
export async function storeHarnessScript(): Promise<string> {
  const result = await build({
    entryPoints: [join(__dirname, 'entry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    // The web build's platform files first, as Metro picks them.
    resolveExtensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.js'],
    banner: { js: 'var process = { env: { NODE_ENV: "production" } };' },
    logLevel: 'silent',
  });
  const [output] = result.outputFiles;
  if (output === undefined) throw new Error('esbuild wrote no bundle');
  return output.text;
}
