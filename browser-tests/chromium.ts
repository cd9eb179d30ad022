import { execFileSync } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { brotliDecompressSync } from 'node:zlib';

const root = path.resolve(__dirname, '..');
const NOT_FOUND =
  'Browser tests need Chromium and none was found. Install it (Debian: `sudo apt-get install chromium`) ' +
  'or set CHROMIUM_PATH to its executable.';

/** The folder of @sparticuz/chromium's compressed browser, when it is installed and fits this machine. */
function packagedChromium(): { version: string; bin: string } | null {
  if (process.platform !== 'linux' || process.arch !== 'x64') return null;
  try {
    // The package exports only its entry, build/<format>/index.*; bin/ sits beside build/.
    const entry = require.resolve('@sparticuz/chromium', { paths: [root] });
    const dir = path.resolve(path.dirname(entry), '..', '..');
    const { version } = JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8')) as {
      version: string;
    };
    const bin = path.join(dir, 'bin');
    return existsSync(path.join(bin, 'chromium.br')) ? { version, bin } : null;
  } catch {
    return null;
  }
}

/**
 * Unpacks the packaged browser (and the SwiftShader libraries it looks for beside itself)
 * into node_modules/.cache once per version. It is unpacked into a scratch folder and then
 * renamed into place, so a build running at the same time never sees half a browser.
 */
function unpackChromium({ version, bin }: { version: string; bin: string }): string {
  const cache = path.join(root, 'node_modules', '.cache', 'vobi-chromium');
  const target = path.join(cache, version);
  const executable = path.join(target, 'chromium');
  if (existsSync(executable)) return executable;
  mkdirSync(cache, { recursive: true });
  const scratch = mkdtempSync(path.join(cache, `${version}-`));
  try {
    const browser = path.join(scratch, 'chromium');
    writeFileSync(browser, brotliDecompressSync(readFileSync(path.join(bin, 'chromium.br'))));
    chmodSync(browser, 0o755);
    execFileSync('tar', ['-x', '-C', scratch], {
      input: brotliDecompressSync(readFileSync(path.join(bin, 'swiftshader.tar.br'))),
    });
    renameSync(scratch, target);
  } catch (error) {
    if (!existsSync(executable)) throw error;
    // Another build unpacked it first.
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
  return executable;
}

/**
 * Debian's chromium, from CHROMIUM_PATH or PATH. Without one, on Linux x64, the browser
 * the @sparticuz/chromium dev dependency carries inside itself; never a downloaded one.
 */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured))
      throw new Error(`CHROMIUM_PATH points at ${configured}, which does not exist.`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  const packaged = packagedChromium();
  if (packaged) return unpackChromium(packaged);
  throw new Error(NOT_FOUND);
}
