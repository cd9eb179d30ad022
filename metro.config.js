// Expo compiles a build's EXPO_PUBLIC_* values and its public app config into
// the transformed files, but Metro's transform cache (shared by every build on
// the machine, under TMPDIR) is not keyed on them: a build could reuse files
// transformed with another build's settings. Keying the cache on them gives
// each set of settings its own cache entries.
const { createHash } = require('node:crypto');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const publicEnv = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => [name, process.env[name]]);
const { exp } = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true });
const settingsKey = createHash('sha256')
  .update(JSON.stringify({ publicEnv, exp }))
  .digest('hex')
  .slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}+${settingsKey}`;

module.exports = config;
