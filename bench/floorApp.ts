// The floor the web figures are measured against: a bare expo-router app (one route
// showing one Text, which answers a tap) built from this project's own node_modules,
// so from the same lock file, with no network, as a single-page app. It is written
// into a scratch folder inside the project (node_modules resolve upwards from there)
// and exported as the app is.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { runLogged } from '../browser-tests/expoBuild';

const root = path.resolve(__dirname, '..');

/** What the floor's one route shows, for the bench to wait for. */
export const FLOOR_TEXT_ID = 'floor-text';
/** The user-timing mark the floor's Text sets when it answers a tap. */
export const FLOOR_ANSWERED_MARK = 'floor-answered';

const FILES: Record<string, string> = {
  'package.json': JSON.stringify({
    name: 'vobi-bench-floor',
    private: true,
    main: 'expo-router/entry',
  }),
  'app.json': JSON.stringify({
    expo: {
      name: 'Floor',
      slug: 'floor',
      web: { bundler: 'metro', output: 'single' },
      plugins: [['expo-router', { root: './app' }]],
    },
  }),
  'babel.config.js': `module.exports = (api) => {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
`,
  // Metro must see the project's node_modules, which sit above this folder.
  'metro.config.js': `const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
const projectRoot = ${JSON.stringify(root)};
config.watchFolders = [projectRoot];
config.resolver.nodeModulesPaths = [path.join(projectRoot, 'node_modules')];
module.exports = config;
`,
  'app/index.tsx': `import { useState } from 'react';
import { Text } from 'react-native';

export default function Index() {
  const [pressed, setPressed] = useState(false);
  return (
    <Text
      testID="${FLOOR_TEXT_ID}"
      accessibilityRole="button"
      onPress={() => {
        performance.mark('${FLOOR_ANSWERED_MARK}');
        setPressed(true);
      }}
    >
      {pressed ? 'Pressed' : 'Floor'}
    </Text>
  );
}
`,
};

/** Writes the floor app, exports it for the web into `outputDir`, and removes its sources. */
export async function exportFloor(outputDir: string): Promise<void> {
  mkdirSync(path.join(root, '.bench'), { recursive: true });
  const appDir = mkdtempSync(path.join(root, '.bench', 'floor-'));
  const cacheDir = mkdtempSync(path.join(tmpdir(), 'vobi-floor-metro-'));
  try {
    for (const [name, text] of Object.entries(FILES)) {
      mkdirSync(path.dirname(path.join(appDir, name)), { recursive: true });
      writeFileSync(path.join(appDir, name), text);
    }
    await runLogged(
      'floor export',
      process.execPath,
      [
        require.resolve('expo/bin/cli', { paths: [root] }),
        'export',
        '--platform',
        'web',
        '--output-dir',
        outputDir,
      ],
      {
        cwd: appDir,
        env: { ...process.env, CI: '1', TMPDIR: cacheDir, EXPO_NO_TELEMETRY: '1' },
      },
    );
  } finally {
    rmSync(appDir, { recursive: true, force: true });
    rmSync(cacheDir, { recursive: true, force: true });
  }
}
