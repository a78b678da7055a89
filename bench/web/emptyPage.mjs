// The baseline: an Expo web page that draws one line of text, built with the project's own expo,
// react, react-native and react-native-web, exported the same way as the app.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const versions = (root) => JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')).dependencies;

const INDEX = `import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function Empty() {
  return (
    <View testID="empty-page" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Empty</Text>
    </View>
  );
}

registerRootComponent(Empty);
`;

/** Builds the page into `dir` (wiped first) and answers the folder of its web export. */
export function buildEmptyPage(root, dir, env) {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const deps = versions(root);
  const pick = ['expo', 'react', 'react-dom', 'react-native', 'react-native-web', '@expo/metro-runtime'];
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify(
      { name: 'empty-expo-page', private: true, main: 'index.js', dependencies: Object.fromEntries(pick.map((p) => [p, deps[p]])) },
      null,
      2,
    ),
  );
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'Empty', slug: 'empty-expo-page', web: { bundler: 'metro' } } }, null, 2),
  );
  writeFileSync(path.join(dir, 'index.js'), INDEX);
  // The packages live in the repository's node_modules, above this folder.
  writeFileSync(
    path.join(dir, 'metro.config.js'),
    `const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const root = ${JSON.stringify(root)};
const config = getDefaultConfig(__dirname);
config.watchFolders = [root];
config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];
module.exports = config;
`,
  );
  const out = path.join(dir, 'dist');
  const res = spawnSync(path.join(root, 'node_modules', '.bin', 'expo'), ['export', '-p', 'web', '--output-dir', out, '--clear'], {
    cwd: dir,
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
    env: { ...process.env, ...env },
  });
  if (res.status !== 0) {
    process.stderr.write(res.stdout + res.stderr);
    throw new Error('The empty Expo page did not build');
  }
  return out;
}
