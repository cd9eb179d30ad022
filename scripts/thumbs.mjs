#!/usr/bin/env node
// Draws the position slider's thumb images into assets/images/: a disc in the
// scheme's strong colour ringed with the page colour, so it stands out on the
// filled part of the track. Drawn large and scaled down for smooth edges; the
// output is committed.
//
//   apt-get install imagemagick
//   node scripts/thumbs.mjs
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const images = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../assets/images');

// The slider shows its thumb 20 units wide; @2x and @3x serve denser screens.
const SIZE = 20;
const SCALES = [1, 2, 3];
const DRAWN = 480;

const looks = {
  light: { disc: '#18181b', ring: '#ffffff' },
  dark: { disc: '#fafafa', ring: '#18181b' },
};

function thumb({ disc, ring }, pixels, file) {
  const centre = DRAWN / 2;
  const outer = DRAWN / 2 - DRAWN / 40;
  const inner = outer - DRAWN / 10;
  execFileSync('convert', [
    '-size',
    `${DRAWN}x${DRAWN}`,
    'xc:none',
    '-fill',
    ring,
    '-draw',
    `circle ${centre},${centre} ${centre},${centre - outer}`,
    '-fill',
    disc,
    '-draw',
    `circle ${centre},${centre} ${centre},${centre - inner}`,
    '-resize',
    `${pixels}x${pixels}`,
    '-strip',
    '-define',
    'png:exclude-chunks=date,time',
    `PNG32:${file}`,
  ]);
}

for (const [scheme, look] of Object.entries(looks)) {
  for (const scale of SCALES) {
    const suffix = scale === 1 ? '' : `@${scale}x`;
    const file = path.join(images, `thumb-${scheme}${suffix}.png`);
    thumb(look, SIZE * scale, file);
    console.log(`wrote ${path.relative(process.cwd(), file)}`);
  }
}
