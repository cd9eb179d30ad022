// Checks that the native projects Expo generates allow background audio: runs
// `expo prebuild` on a scratch copy of the project (the checkout never gets
// ios/ or android/ folders) and reads the generated Info.plist and
// AndroidManifest.xml. Exits non-zero with the reasons when something is missing.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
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
// Asked for by Expo or libraries, never used: they must be marked for removal.
const BLOCKED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
];
// Build output, local data and native folders stay behind; node_modules is linked.
const LEFT_OUT = new Set(['node_modules', '.git', '.expo', '.data', 'ios', 'android', 'coverage']);
/**
 * Matches "dist" and names such as "dist-web", while "distribution" would still be copied because
 * the prefix needs its hyphen.
 */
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

function checkAndroidManifest(dir, problems) {
  const file = path.join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
  const manifest = readFileSync(file, 'utf8');
  for (const permission of [
    'android.permission.FOREGROUND_SERVICE',
    'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  ]) {
    // The whole self-closed tag must match, so a permission that also carries tools:node="remove"
    // counts as missing here.
    if (!manifest.includes(`<uses-permission android:name="${permission}"/>`)) {
      problems.push(`AndroidManifest.xml: no ${permission} permission`);
    }
  }
  for (const tag of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = tag[0].match(/android:name="([^"]+)"/)?.[1];
    const removed = /tools:node="remove"/.test(tag[0]);
    // Tags marked for removal are skipped because they take a permission out instead of asking for
    // it.
    if (name && !removed && !ALLOWED_PERMISSIONS.has(name)) {
      problems.push(`AndroidManifest.xml: asks for ${name}, which the app does not use`);
    }
  }
  // Absence is not enough: a library's manifest can bring a permission in when Android merges
  // manifests, and only the removal marker keeps it out. The pattern stays inside one tag and
  // expects android:name before tools:node.
  for (const permission of BLOCKED_PERMISSIONS) {
    const removal = new RegExp(
      `<uses-permission\\b[^>]*android:name="${permission}"[^>]*tools:node="remove"`,
    );
    if (!removal.test(manifest)) {
      problems.push(`AndroidManifest.xml: ${permission} is not marked for removal`);
    }
  }
  // Taking the whole opening tag first lets the name and the service type appear in either order.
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
  // Both checks append to this one list, so a single run reports every problem they find instead
  // of stopping at the first.
  const problems = [];
  checkInfoPlist(scratch, problems);
  checkAndroidManifest(scratch, problems);
  if (problems.length > 0) {
    console.error(`Prebuild check failed:\n- ${problems.join('\n- ')}`);
    // Setting exitCode instead of calling process.exit lets the finally block run, which would
    // otherwise be skipped and leave the scratch copy behind.
    process.exitCode = 1;
  } else {
    console.log(
      'Prebuild check passed: iOS background audio; Android mediaPlayback service with both permissions, and no permission the app does not use.',
    );
  }
} finally {
  // Also runs when the copy or the prebuild throws; the error then goes on uncaught and still
  // makes the exit code non-zero.
  rmSync(scratch, { recursive: true, force: true });
}
