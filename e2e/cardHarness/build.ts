import { join } from 'node:path';

import { build } from 'esbuild';

const STUB = join(__dirname, 'fontStub.ts');

/** The harness as one script for a blank page. */
export async function harnessScript(): Promise<string> {
  const result = await build({
    entryPoints: [join(__dirname, 'entry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    // The web build's platform files first, as Metro picks them.
    resolveExtensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.js'],
    // The build settings take their defaults, the sample site's.
    banner: { js: 'var process = { env: { NODE_ENV: "production" } };' },
    plugins: [
      {
        name: 'font-stubs',
        setup(builder) {
          builder.onResolve({ filter: /^(expo-font|@expo-google-fonts\/.*)$/ }, () => ({ path: STUB }));
        },
      },
    ],
    logLevel: 'silent',
  });
  const [output] = result.outputFiles;
  if (output === undefined) throw new Error('esbuild wrote no bundle');
  return output.text;
}
