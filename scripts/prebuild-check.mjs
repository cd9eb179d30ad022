// Checks that the native projects Expo generates allow background audio and ask for
// no more than the app uses: runs `expo prebuild` on a scratch copy of the project (the
// checkout never gets ios/ or android/ folders) and reads the generated Info.plist and
// AndroidManifest.xml.
//
// Android's permissions are those of the merged manifest, which Gradle's manifest merger
// builds from the app's manifest and those of the libraries it links. This reads what
// the merger reads of them: the app's manifest, and the manifest of every Android
// library that autolinking puts in the build (the React Native and Expo modules in
// node_modules), less what the app marks `tools:node="remove"`. What those libraries'
// own Maven dependencies declare is fetched by Gradle at build time and not read here;
// for the ones the app links today (Media3, OkHttp, Coil and the like) that is nothing.
// Exits non-zero with the reasons when something is missing or extra.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PLAYER_SERVICE = 'com.doublesymmetry.trackplayer.service.MusicService';
// Every permission the app's own manifest may ask for; anything else must be removed.
const ALLOWED_PERMISSIONS = new Set([
  'android.permission.INTERNET',
  'android.permission.VIBRATE',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
]);
// The merged app's permissions, exactly (README, "Run on a phone", lists them): the above,
// and what libraries add: the player's wake lock (its network wake mode holds the CPU and
// Wi-Fi while it streams) and the network state expo-network reads.
const MERGED_PERMISSIONS = [
  ...ALLOWED_PERMISSIONS,
  'android.permission.WAKE_LOCK',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_WIFI_STATE',
].sort();
// Asked for by Expo or libraries, never used: they must be marked for removal.
const BLOCKED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
];
// Build output, local data and native folders stay behind; node_modules is linked.
const LEFT_OUT = new Set(['node_modules', '.git', '.expo', '.data', 'ios', 'android', 'coverage']);
const leftOut = (name) => LEFT_OUT.has(name) || name === 'dist' || name.startsWith('dist-');

/**
 * Only top-level names are tested against the exclusions, so a nested folder that happens to be
 * called "android" or "coverage" is still copied.
 */
function copyProject(target) {
  for (const name of readdirSync(root)) {
    if (leftOut(name)) continue;
    cpSync(path.join(root, name), path.join(target, name), { recursive: true });
  }
  // The link lets Expo resolve its packages without a costly copy. Removing the scratch folder
  // later deletes the link itself, not the checkout's node_modules.
  symlinkSync(path.join(root, 'node_modules'), path.join(target, 'node_modules'), 'dir');
}

function prebuild(cwd) {
  const result = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--clean'], {
    cwd,
    env: { ...process.env, CI: '1', EXPO_NO_GIT_STATUS: '1' },
    encoding: 'utf8',
  });
  // spawnSync does not throw when the command fails. Its status is null when the process could not
  // start or was killed by a signal, so comparing with 0 catches those cases too.
  if (result.status !== 0) {
    throw new Error(`expo prebuild failed (${result.status}):\n${result.stdout}\n${result.stderr}`);
  }
}

/** The <string> values of a plist array under `key`. */
function plistStrings(plist, key) {
  // The lazy group stops at the first closing array tag, which keeps strings of later keys out.
  // The key goes into the pattern unescaped, so it must hold no regex characters. A missing key
  // yields an empty list, the same as an empty array.
  const match = plist.match(new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`));
  return match ? [...match[1].matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]) : [];
}

function checkInfoPlist(dir, problems) {
  const iosDir = path.join(dir, 'ios');
  // The app folder is found by its contents, not its name. Reading a plain file as a directory
  // throws, and that counts as no match.
  const appDir = readdirSync(iosDir).find((name) => {
    try {
      return readdirSync(path.join(iosDir, name)).includes('Info.plist');
    } catch {
      return false;
    }
  });
  if (!appDir) {
    problems.push('no Info.plist was generated');
    return;
  }
  const plist = readFileSync(path.join(iosDir, appDir, 'Info.plist'), 'utf8');
  if (!plistStrings(plist, 'UIBackgroundModes').includes('audio')) {
    problems.push('Info.plist: UIBackgroundModes lacks "audio"');
  }
}

/** [name, marked for removal] of each <uses-permission> in a manifest's text. */
function permissionsIn(manifest) {
  return [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].flatMap((tag) => {
    const name = tag[0].match(/android:name="([^"]+)"/)?.[1];
    return name ? [[name, /tools:node="remove"/.test(tag[0])]] : [];
  });
}

function autolinking(dir, command) {
  const result = spawnSync(
    'npx',
    ['expo-modules-autolinking', command, '--platform', 'android', '--json'],
    { cwd: dir, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  if (result.status !== 0) throw new Error(`autolinking ${command} failed:\n${result.stderr}`);
  return JSON.parse(result.stdout);
}

/** The Android library folders the build links: React Native's and Expo's autolinking. */
function linkedLibraries(dir) {
  const reactNative = Object.values(autolinking(dir, 'react-native-config').dependencies).map(
    (dependency) => dependency.platforms?.android?.sourceDir,
  );
  const expo = autolinking(dir, 'resolve').modules.flatMap((module) =>
    module.projects.map((project) => project.sourceDir),
  );
  return [...new Set([...reactNative, ...expo].filter(Boolean))];
}

/** The permissions of the merged manifest: the app's and the linked libraries', less the removed. */
function mergedPermissions(dir, appManifest) {
  const removed = new Set(
    permissionsIn(appManifest).flatMap(([name, remove]) => (remove ? [name] : [])),
  );
  const asked = new Set(
    permissionsIn(appManifest).flatMap(([name, remove]) => (remove ? [] : [name])),
  );
  for (const library of linkedLibraries(dir)) {
    const manifest = path.join(library, 'src', 'main', 'AndroidManifest.xml');
    if (!existsSync(manifest)) continue;
    for (const [name] of permissionsIn(readFileSync(manifest, 'utf8'))) asked.add(name);
  }
  return [...asked].filter((name) => !removed.has(name)).sort();
}

function checkAndroidManifest(dir, problems) {
  const file = path.join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
  const manifest = readFileSync(file, 'utf8');
  for (const permission of [
    'android.permission.FOREGROUND_SERVICE',
    'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  ]) {
    if (!manifest.includes(`<uses-permission android:name="${permission}"/>`)) {
      problems.push(`AndroidManifest.xml: no ${permission} permission`);
    }
  }
  for (const tag of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = tag[0].match(/android:name="([^"]+)"/)?.[1];
    const removed = /tools:node="remove"/.test(tag[0]);
    if (name && !removed && !ALLOWED_PERMISSIONS.has(name)) {
      problems.push(`AndroidManifest.xml: asks for ${name}, which the app does not use`);
    }
  }
  for (const permission of BLOCKED_PERMISSIONS) {
    const removal = new RegExp(
      `<uses-permission\\b[^>]*android:name="${permission}"[^>]*tools:node="remove"`,
    );
    if (!removal.test(manifest)) {
      problems.push(`AndroidManifest.xml: ${permission} is not marked for removal`);
    }
  }
  const merged = mergedPermissions(dir, manifest);
  const extra = merged.filter((name) => !MERGED_PERMISSIONS.includes(name));
  const missing = MERGED_PERMISSIONS.filter((name) => !merged.includes(name));
  if (extra.length > 0) problems.push(`merged manifest: also asks for ${extra.join(', ')}`);
  if (missing.length > 0) problems.push(`merged manifest: lacks ${missing.join(', ')}`);
  const service = [...manifest.matchAll(/<service\b[^>]*>/g)]
    .map((match) => match[0])
    .find((tag) => tag.includes(`android:name="${PLAYER_SERVICE}"`));
  if (!service) {
    problems.push(`AndroidManifest.xml: no <service> for ${PLAYER_SERVICE}`);
  } else if (!/android:foregroundServiceType="mediaPlayback"/.test(service)) {
    problems.push('AndroidManifest.xml: the player service is not of type mediaPlayback');
  }
}

const scratch = mkdtempSync(path.join(tmpdir(), 'vobi-prebuild-'));
try {
  copyProject(scratch);
  prebuild(scratch);
  const problems = [];
  checkInfoPlist(scratch, problems);
  checkAndroidManifest(scratch, problems);
  if (problems.length > 0) {
    console.error(`Prebuild check failed:\n- ${problems.join('\n- ')}`);
    process.exitCode = 1;
  } else {
    console.log(
      `Prebuild check passed: iOS background audio; Android mediaPlayback service with both permissions, and the merged permissions exactly: ${MERGED_PERMISSIONS.map((name) => name.replace('android.permission.', '')).join(', ')}.`,
    );
  }
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
