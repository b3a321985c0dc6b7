// A blank Expo web app (the "blank" template's one screen), written to a temp
// dir over this project's node_modules and exported with Expo's defaults: the
// floor the app's first paint is compared with, built in the same run.
import { spawn } from 'node:child_process';
import { closeSync, mkdirSync, openSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const FILES = {
  'package.json': JSON.stringify({ name: 'blank', version: '1.0.0', private: true, main: 'index.js' }),
  'app.json': JSON.stringify({ expo: { name: 'blank', slug: 'blank', platforms: ['web'] } }),
  'metro.config.js': `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
// node_modules is a link to the project's: Metro must watch where it points.
config.watchFolders = [require('fs').realpathSync(require('path').join(__dirname, 'node_modules'))];
module.exports = config;
`,
  'index.js': `import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

function App() {
  return (
    <View style={styles.container}>
      <Text>Open up App.js to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});

registerRootComponent(App);
`,
};

/** Writes the blank app's source into `sourceDir` and exports it for the web into `outDir`. */
export function exportBlankApp(sourceDir, outDir, { tmpDir, logFile }) {
  rmSync(sourceDir, { recursive: true, force: true });
  mkdirSync(sourceDir, { recursive: true });
  for (const [name, text] of Object.entries(FILES)) writeFileSync(path.join(sourceDir, name), text);
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(sourceDir, 'node_modules'), 'dir');
  const output = openSync(logFile, 'w');
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_')));
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli'), 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
      {
        cwd: sourceDir,
        stdio: ['ignore', output, output],
        env: { ...env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...(tmpDir ? { TMPDIR: tmpDir } : {}) },
      },
    );
    child.on('error', reject);
    child.on('exit', (code) => {
      closeSync(output);
      if (code === 0) resolve();
      else reject(new Error(`the blank app's export failed (exit code ${code}); see ${logFile}`));
    });
  });
}
