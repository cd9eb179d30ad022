#!/usr/bin/env node
// Builds the sample catalogue in catalogue/ from content.mjs: JSON records,
// Markdown texts, spoken summaries (espeak-ng, encoded by lame) and pictures
// (ImageMagick, written as WebP). The output is committed; nothing here runs
// at service time.
//
//   apt-get install espeak-ng lame ffmpeg imagemagick fonts-dejavu-core
//   node scripts/catalogue/generate.mjs              everything
//   node scripts/catalogue/generate.mjs --pictures   only the pictures (and the
//                                                     names of them in the JSON)
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { channels } from './content.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../catalogue');
const work = mkdtempSync(path.join(tmpdir(), 'vobi-catalogue-'));
const FONT = 'DejaVu-Sans-Bold';
const FONT_LIGHT = 'DejaVu-Sans';
const picturesOnly = process.argv.includes('--pictures');

// Each picture is written at twice its largest slot in the app, with smaller
// copies beside it ("<name>-<width>.webp") for the smaller slots: the service
// answers "?w=<width>" with the smallest copy at least that wide.
//  - channel picture, square: 128 (channel header); 48 (mini player); 20 (cards, episode page)
//  - episode thumbnail, 16:9: 320 (wide feed card, and the lock screen's artwork);
//    256 (card, episode page); 144 (channel rows); 100 (queue rows); 64 (downloads)
const CHANNEL_PICTURE = { width: 256, copies: [96, 40] };
const EPISODE_THUMBNAIL = { width: 640, copies: [512, 288, 200, 128] };

// /usr/local/bin/convert may be a stand-in without WebP; use the first
// ImageMagick on the path (or /usr/bin) that can write it.
function findConvert() {
  for (const candidate of ['convert', '/usr/bin/convert']) {
    try {
      const formats = execFileSync(candidate, ['-list', 'format'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
      if (/^\s*WEBP\*?\s+\S+\s+rw/m.test(formats)) return candidate;
    } catch {
      // not there, or not ImageMagick
    }
  }
  throw new Error('No ImageMagick convert that writes WebP: apt-get install imagemagick');
}
const CONVERT = findConvert();

function run(command, args) {
  return execFileSync(command, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
}

function writeJson(file, value) {
  writeFileSync(file, JSON.stringify(value, null, 2) + '\n');
}

function initials(title) {
  return title
    .split(/\s+/)
    .filter((word) => !/^(the|a|of)$/i.test(word))
    .map((word) => word[0].toUpperCase())
    .join('')
    .slice(0, 2);
}

function darker(hex, factor = 0.35) {
  const n = parseInt(hex.slice(1), 16);
  const part = (shift) => Math.round(((n >> shift) & 255) * factor);
  return `#${[16, 8, 0].map((shift) => part(shift).toString(16).padStart(2, '0')).join('')}`;
}

function channelPicture(channel, dir) {
  // A square tile: diagonal gradient, two rings in the accent colour, initials.
  const drawn = path.join(work, `${channel.id}-picture.png`);
  run(CONVERT, [
    '-size', '400x400',
    '-define', 'gradient:direction=SouthEast',
    `gradient:${channel.gradient}-${darker(channel.gradient)}`,
    '-fill', 'none', '-stroke', channel.accent, '-strokewidth', '10',
    '-draw', 'circle 300,100 300,190',
    '-strokewidth', '4', '-draw', 'circle 300,100 300,240',
    '-stroke', 'none', '-fill', 'white', '-font', FONT, '-pointsize', '150',
    '-gravity', 'southwest', '-annotate', '+36+70', initials(channel.title),
    '-font', FONT_LIGHT, '-pointsize', '30', '-fill', channel.accent,
    '-annotate', '+40+28', channel.title.toUpperCase(),
    '-strip', `PNG24:${drawn}`,
  ]);
  return writeWebp(drawn, dir, 'picture', CHANNEL_PICTURE);
}

function episodeThumbnail(channel, episode, number, dir) {
  const caption = path.join(work, `${episode.id}-caption.png`);
  const drawn = path.join(work, `${episode.id}-thumbnail.png`);
  run(CONVERT, [
    '-size', '560x170', '-background', 'none', '-fill', 'white', '-font', FONT,
    '-gravity', 'southwest', `caption:${episode.title}`, caption,
  ]);
  run(CONVERT, [
    '-size', '640x360',
    '-define', 'gradient:direction=East',
    `gradient:${channel.gradient}-${darker(channel.gradient, 0.25)}`,
    '-fill', 'none', '-stroke', channel.accent, '-strokewidth', '6',
    '-draw', `circle 560,70 560,${130 + (number % 3) * 20}`,
    '-stroke', 'none', '-fill', channel.accent, '-font', FONT, '-pointsize', '22',
    '-gravity', 'northwest', '-annotate', '+40+36', `${channel.title.toUpperCase()}  ·  EPISODE ${number}`,
    caption, '-gravity', 'southwest', '-geometry', '+40+36', '-composite',
    '-strip', `PNG24:${drawn}`,
  ]);
  return writeWebp(drawn, dir, 'thumbnail', EPISODE_THUMBNAIL);
}

/**
 * Writes `drawn` as "<name>.webp" at `width` and as "<name>-<w>.webp" at each
 * of `copies`, first removing the pictures an earlier run left there; returns
 * the main file's name.
 */
function writeWebp(drawn, dir, name, { width, copies }) {
  for (const old of readdirSync(dir)) {
    if (new RegExp(`^${name}(?:-\\d+)?\\.(?:png|jpe?g|webp)$`).test(old)) rmSync(path.join(dir, old));
  }
  for (const w of [width, ...copies]) {
    const file = path.join(dir, w === width ? `${name}.webp` : `${name}-${w}.webp`);
    run(CONVERT, [
      drawn, '-filter', 'Lanczos', '-resize', `${w}x`,
      '-strip', '-quality', '80', '-define', 'webp:method=6', file,
    ]);
  }
  return `${name}.webp`;
}

function narration(channel, episode) {
  return [`${episode.title}. A summary from ${channel.title}.`, episode.intro, ...episode.sections.map((s) => s.text), episode.outro]
    .filter(Boolean)
    .join('\n\n');
}

function speak(channel, episode, file) {
  const text = path.join(work, `${episode.id}.txt`);
  const wav = path.join(work, `${episode.id}.wav`);
  writeFileSync(text, narration(channel, episode));
  run('espeak-ng', ['-v', channel.voice, '-s', '165', '-g', '4', '-f', text, '-w', wav]);
  // Mono, 16 kHz, 24 kbit/s constant rate: small files that seek precisely.
  run('lame', [
    '--quiet', '-m', 'm', '--resample', '16', '-b', '24', '--cbr',
    '--tt', episode.title, '--ta', channel.title, '--tl', channel.title,
    wav, file,
  ]);
  const seconds = Number(run('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', file]).trim());
  const limits = episode.short ? [5, 12] : [20, 90];
  if (!(seconds >= limits[0] && seconds <= limits[1])) {
    throw new Error(`${episode.id}: summary is ${seconds.toFixed(1)} s, outside ${limits[0]}–${limits[1]} s`);
  }
  return seconds;
}

function displayLength(seconds) {
  const whole = Math.round(seconds);
  return whole < 60 ? `${whole}s` : `${Math.floor(whole / 60)}m ${String(whole % 60).padStart(2, '0')}s`;
}

function takeawaysMarkdown(episode) {
  const [page] = episode.links;
  return [
    '## Key takeaways',
    '',
    ...episode.takeaways.map(([bold, rest]) => `- **${bold}**: ${rest}`),
    '',
    '### Go further',
    '',
    `Hear the whole conversation (${episode.duration}) or read the show notes on the [${page[0].toLowerCase()}](${page[1]}).`,
    '',
  ].join('\n');
}

function insightsMarkdown(channel, episode) {
  const [page] = episode.links;
  const parts = [
    '## Transcript',
    '',
    'This summary covers:',
    '',
    ...(episode.sections.length ? episode.sections.map((s) => `- ${s.heading}`) : ['- One quick idea']),
    '',
    '### Opening',
    '',
    `**Narrator:** ${episode.title}. A summary from ${channel.title}. ${episode.intro}`,
    '',
  ];
  for (const section of episode.sections) parts.push(`### ${section.heading}`, '', `**Narrator:** ${section.text}`, '');
  if (episode.outro) parts.push('### Closing', '', `**Narrator:** ${episode.outro}`, '');
  parts.push(`_The voice is synthetic. The original episode is on the [${page[0].toLowerCase()}](${page[1]})._`, '');
  return parts.join('\n');
}

function overviewMarkdown(channel, episode) {
  return [
    `${episode.intro} The original episode of **${channel.title}** runs **${episode.duration}**.`,
    '',
    '## In this episode',
    '',
    ...episode.topics.map((topic, index) => `${index + 1}. ${topic}`),
    '',
    '## Links',
    '',
    ...episode.links.map(([label, url]) => `- [${label}](${url})`),
    '',
  ].join('\n');
}

function readJson(file) {
  return JSON.parse(readFileSync(file, 'utf8'));
}

let total = 0;
for (const channel of channels) {
  const channelDir = path.join(root, channel.id);
  if (!picturesOnly) rmSync(channelDir, { recursive: true, force: true });
  else if (!existsSync(channelDir)) throw new Error(`${channel.id}: not generated yet; run without --pictures`);
  mkdirSync(path.join(channelDir, 'episodes'), { recursive: true });
  writeJson(path.join(channelDir, 'channel.json'), {
    channel_title: channel.title,
    channel_description: channel.description,
    gradient: channel.gradient,
    picture: channelPicture(channel, channelDir),
  });

  for (const episode of channel.episodes) {
    const dir = path.join(channelDir, 'episodes', episode.id);
    mkdirSync(dir, { recursive: true });
    const number = Number(episode.id.split('-').pop());
    const thumbnail = episodeThumbnail(channel, episode, number, dir);
    const record = path.join(dir, 'episode.json');
    if (picturesOnly) {
      writeJson(record, { ...readJson(record), thumbnail });
      console.log(`${episode.id}: pictures`);
    } else {
      const seconds = speak(channel, episode, path.join(dir, 'summary.mp3'));
      writeFileSync(path.join(dir, 'takeaways.md'), takeawaysMarkdown(episode));
      writeFileSync(path.join(dir, 'insights.md'), insightsMarkdown(channel, episode));
      writeFileSync(path.join(dir, 'overview.md'), overviewMarkdown(channel, episode));
      writeJson(record, {
        title: episode.title,
        summary_duration: displayLength(seconds),
        duration: episode.duration,
        create_date: episode.created,
        upload_date: episode.uploaded,
        thumbnail,
        audio: 'summary.mp3',
      });
      console.log(`${episode.id}: ${seconds.toFixed(1)} s`);
    }
    total += 1;
  }
}
rmSync(work, { recursive: true, force: true });
console.log(`${channels.length} channels, ${total} episodes in ${path.relative(process.cwd(), root) || root}`);
