import { build, type Plugin } from 'esbuild';

/** A harness entry and the app code it imports as one script for a blank page, resolved as the web build resolves it. */
export async function harnessBundle(entry: string, plugins: Plugin[] = []): Promise<string> {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    // The web build's platform files first, as Metro picks them.
    resolveExtensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.js'],
    // The build settings take their defaults, the sample site's.
    banner: { js: 'var process = { env: { NODE_ENV: "production" } };' },
    plugins,
    logLevel: 'silent',
  });
  const [output] = result.outputFiles;
  if (output === undefined) throw new Error('esbuild wrote no bundle');
  return output.text;
}
