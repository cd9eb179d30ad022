// Figures for the two stores: a progress tick and the start-up load against the
// floor of one JSON.stringify / JSON.parse of the same table, and the queue's
// changing operations on a 1,000-entry queue. Run: node --expose-gc --import tsx bench/stores.bench.ts
import os from 'node:os';
import { performance } from 'node:perf_hooks';
import { shallow } from 'zustand/vanilla/shallow';

import type { EpisodeRecord } from '@/records/content';
import type { ProgressEntry } from '@/records/progress';
import { createProgressStore, progressPairOf } from '@/state/createProgressStore';
import { createQueueStore } from '@/state/createQueueStore';
import { whenLoaded, type TextStorage } from '@/state/persistence';

/**
 * Kept ascending: main judges the targets on the last row, and the heading it prints names 10,000
 * entries in fixed text.
 */
const SIZES = [100, 1_000, 10_000];
const QUEUE_SIZE = 1_000;
// The tick against one JSON.stringify; the load against one JSON.parse of the same
// text, over which it checks every entry and fills the table.
const TARGETS = { tick: 1.3, load: 1.5 };

/** The device store stand-in: keeps texts in memory and answers at once. */
function memoryStorage(
  initial: Record<string, string> = {},
): TextStorage & { texts: Map<string, string> } {
  const texts = new Map(Object.entries(initial));
  // `texts` is handed out as well, so benchQueue can read how long the stored queue has become. A
  // key that was never stored reads as null.
  return {
    texts,
    getItem: async (key) => texts.get(key) ?? null,
    setItem: async (key, value) => {
      texts.set(key, value);
    },
  };
}

/**
 * Builds the same table on every run, with no random values, so figures from two runs are
 * comparable. Entry 100, for example, has the key `episode-002s-8f3a2c` (100 is `2s` in base 36),
 * progress 731, duration about 914.29 and a date 6,100 s after the start. Progress stays below 900
 * and so below the duration.
 */
function progressTable(size: number): Record<string, ProgressEntry> {
  const table: Record<string, ProgressEntry> = {};
  const start = Date.parse('2024-01-01T00:00:00.000Z');
  for (let i = 0; i < size; i++) {
    table[`episode-${i.toString(36).padStart(4, '0')}-8f3a2c`] = {
      progress: (i * 7.31) % 900,
      duration: 900 + (i % 300) / 7,
      date: new Date(start + i * 61_000).toISOString(),
    };
  }
  return table;
}

/**
 * The envelope the store reads back at start-up. The `floor` of the tick serialises the same
 * shape, so both sides of that ratio write a text of about the same length.
 */
const storedText = (table: Record<string, ProgressEntry>) =>
  JSON.stringify({ state: { map: table }, version: 0 });

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/**
 * The fallback throws when called, not when the file loads: without the flag, the run stops at the
 * first round of `compare` instead of printing figures blurred by garbage collection.
 */
const collectGarbage: () => void =
  (globalThis as { gc?: () => void }).gc ??
  (() => {
    throw new Error('run with node --expose-gc (npm run bench does)');
  });

/** Milliseconds per call of each task, measured in alternating rounds so both see the same machine. */
async function compare(
  rounds: number,
  perRound: number,
  tasks: Record<string, () => unknown | Promise<unknown>>,
  { collectEachCall = false } = {},
): Promise<Record<string, number>> {
  const samples: Record<string, number[]> = Object.fromEntries(
    Object.keys(tasks).map((k) => [k, []]),
  );
  // Starting at -2 adds two rounds whose times are dropped: 9 rounds means 11 passes and 9
  // samples, of which the fifth in order is the median.
  for (let round = -2; round < rounds; round++) {
    for (const [name, task] of Object.entries(tasks)) {
      // Each round starts from a collected heap, so one task's garbage isn't collected
      // in the next one's time (npm run bench runs node with --expose-gc).
      collectGarbage();
      let elapsed = 0;
      if (collectEachCall) {
        // Each call from a collected heap: a call that leaves much garbage (a load) would
        // otherwise pay for the calls before it, which an app that loads once never does.
        for (let i = 0; i < perRound; i++) {
          collectGarbage();
          const start = performance.now();
          await task();
          elapsed += performance.now() - start;
        }
      } else {
        const start = performance.now();
        // One clock reading spans the whole batch, so calls far shorter than the timer's
        // resolution still measure well. The `await` lets a task be async, and its small cost
        // falls on the tasks being compared alike.
        for (let i = 0; i < perRound; i++) await task();
        elapsed = performance.now() - start;
      }
      // The first two rounds warm up.
      if (round >= 0) samples[name].push(elapsed / perRound);
    }
  }
  return Object.fromEntries(Object.entries(samples).map(([name, list]) => [name, median(list)]));
}

/**
 * A ratio equal to the target meets it, in line with the `>` tests that fill `missed` in main.
 */
const verdict = (ratio: number, target: number) =>
  `${ratio <= target ? 'meets' : 'MISSES'} its ${target}x target`;
const ms = (value: number) => `${value.toFixed(3)} ms`;

async function benchProgress(size: number) {
  const table = progressTable(size);
  const text = storedText(table);
  // Fewer calls for bigger tables keeps rounds short: 200 calls at 100 entries, 20 at 1,000, and
  // at 10,000 the computed 2 is raised to 5. The load below uses at least 20.
  const perRound = Math.max(5, Math.round(20_000 / size));

  // A tick: one write with its serialisation and a subscribed pair selection re-evaluated.
  const store = createProgressStore(memoryStorage({ progress: text }));
  // The selection below is read from the loaded table, and ticks must write into the full table to
  // be comparable with the floor.
  await whenLoaded(store);
  // The written entry (index 50, 500 or 5,000) and the watched one (index 1) must differ, since
  // the check after the ticks relies on it.
  const playing = Object.keys(table)[Math.floor(size / 2)];
  const watched = Object.keys(table)[1];
  let selected = progressPairOf(store.getState().map.get(watched));
  let redraws = 0;
  // Stands for a view showing another episode. Zustand calls listeners within the state change, so
  // this selection is part of the tick's measured time.
  store.subscribe((state) => {
    const next = progressPairOf(state.map.get(watched));
    if (!shallow(next, selected)) redraws++;
    selected = next;
  });
  // Grows with each tick, warm-up included, so no tick repeats the position written just before
  // it.
  let position = 0;
  const tick = await compare(9, perRound, {
    tick: () => store.getState().setProgressAndDuration(playing, (position += 1), 900),
    floor: () => JSON.stringify({ state: { map: table }, version: 0 }),
  });
  // Guards the meaning of the figure: `shallow` compares the contents of the two pairs, so a count
  // above 0 means ticks on `playing` altered what is selected for `watched`.
  if (redraws !== 0) throw new Error('a write to another episode changed the watched selection');

  // The start-up load: reading, checking and taking over the stored table.
  const load = await compare(
    15,
    Math.max(20, perRound),
    {
      load: async () => whenLoaded(createProgressStore(memoryStorage({ progress: text }))),
      floor: () => JSON.parse(text),
    },
    { collectEachCall: true },
  );

  return { size, tick, load };
}

/**
 * An entry of realistic weight: overview, takeaways and insights come to 304, 232 and 580
 * characters. Ids are unique, while channels repeat after 20, so 1,000 entries share 20 channels.
 */
function queueEpisode(i: number): EpisodeRecord {
  const id = `episode-${i}`;
  return {
    episode_id: id,
    title: `A fairly long episode title number ${i} about something`,
    channel_id: `channel-${i % 20}`,
    channel_title: `Channel ${i % 20}`,
    thumbnail_url: `https://cdn.example.test/thumbnails/${id}.jpg`,
    profile_thumbnail: `https://cdn.example.test/channels/${i % 20}.jpg`,
    gradient: '#1a2b3c',
    audio: { src: `https://cdn.example.test/audio/${id}.mp3` },
    summary_duration: '6 min',
    duration: '1 hr 12 min',
    create_date: '2024-05-01T10:00:00.000Z',
    upload_date: '2024-04-30T08:00:00.000Z',
    overview: 'An overview paragraph of the episode. '.repeat(8),
    takeaways: '- A takeaway of the episode.\n'.repeat(8),
    insights: 'A passage of the transcript. '.repeat(20),
  };
}

async function benchQueue() {
  const episodes = Array.from({ length: QUEUE_SIZE }, (_, i) => queueEpisode(i));
  const storage = memoryStorage({
    queue: JSON.stringify({ state: { queue: episodes }, version: 0 }),
  });
  const store = createQueueStore(storage);
  await whenLoaded(store);
  // Asks the store afresh at each use, because a change replaces the state object and a kept one
  // would show the old queue.
  const state = () => store.getState();

  // Times `run` alone. `restore` undoes its effect outside the clock, so the next call meets a
  // queue of the same size. The first 50 calls are dropped and the median is given in µs. Since
  // `i` keeps counting, 400 timed calls see 50 to 449.
  const timed = (count: number, run: (i: number) => void, restore: (i: number) => void) => {
    const times: number[] = [];
    const warmUp = 50;
    for (let i = 0; i < warmUp + count; i++) {
      const start = performance.now();
      run(i);
      const elapsed = performance.now() - start;
      restore(i);
      if (i >= warmUp) times.push(elapsed * 1000);
    }
    return median(times);
  };
  // Spreads the calls over the queue: 0 picks entry 11, 1 picks 48, 27 picks 10. As 37 and 1,000
  // share no factor, no entry comes twice within 1,000 calls; another QUEUE_SIZE should keep that.
  const pick = (i: number) => episodes[(i * 37 + 11) % QUEUE_SIZE];
  // The three run in this order on one store, each on the queue the last one left. Moving only
  // reorders, and addToFront is given episodes already queued, so those two need no restore; a
  // removed episode is put back at the end.
  const result = {
    movePodcast: timed(
      400,
      (i) => state().movePodcast(i % QUEUE_SIZE, (i * 7) % QUEUE_SIZE),
      () => {},
    ),
    addToFront: timed(
      400,
      (i) => state().addToFront(pick(i)),
      () => {},
    ),
    removeFromQueue: timed(
      400,
      (i) => state().removeFromQueue(pick(i).episode_id),
      (i) => state().addToBack(pick(i)),
    ),
  };
  // Fails the run if an operation lost or duplicated entries, as the figures would then belong to
  // a queue of another size.
  if (state().queue.length !== QUEUE_SIZE) throw new Error('the queue changed size');
  // `length` counts characters, which equals bytes here because the episodes' texts are plain
  // ASCII.
  const bytes = storage.texts.get('queue')!.length;
  const { stringify } = await compare(9, 20, { stringify: () => JSON.stringify(state().queue) });
  return { result, bytes, stringifyMicros: stringify * 1000 };
}

async function main() {
  console.log('Store benchmark');
  console.log(
    `  cores: ${os.availableParallelism?.() ?? os.cpus().length}, node ${process.version}, ${os.cpus()[0]?.model ?? 'unknown CPU'}`,
  );
  console.log(
    `  targets at 10,000 entries: tick at most ${TARGETS.tick}x its floor, load at most ${TARGETS.load}x\n`,
  );

  console.log('Progress table');
  console.log('  entries | tick      | stringify | ratio | load      | parse     | ratio');
  const rows = [];
  for (const size of SIZES) {
    const { tick, load } = await benchProgress(size);
    const tickRatio = tick.tick / tick.floor;
    const loadRatio = load.load / load.floor;
    rows.push({ size, tickRatio, loadRatio });
    console.log(
      `  ${String(size).padStart(7)} | ${ms(tick.tick).padStart(9)} | ${ms(tick.floor).padStart(9)} | ${tickRatio.toFixed(2)}x | ${ms(load.load).padStart(9)} | ${ms(load.floor).padStart(9)} | ${loadRatio.toFixed(2)}x`,
    );
  }
  // The smaller sizes are printed for comparison; this row alone decides whether the targets are
  // met.
  const largest = rows[rows.length - 1];
  console.log(
    `  at ${largest.size} entries: tick ${largest.tickRatio.toFixed(2)}x (${verdict(largest.tickRatio, TARGETS.tick)}), load ${largest.loadRatio.toFixed(2)}x (${verdict(largest.loadRatio, TARGETS.load)})\n`,
  );

  const { result, bytes, stringifyMicros } = await benchQueue();
  console.log(
    `Up-next queue of ${QUEUE_SIZE} entries (${(bytes / 1024).toFixed(0)} KiB stored), median per call, persistence included`,
  );
  for (const [name, micros] of Object.entries(result)) {
    console.log(`  ${name.padEnd(16)} ${micros.toFixed(1)} µs`);
  }
  console.log(`  for scale, one JSON.stringify of the queue: ${stringifyMicros.toFixed(1)} µs`);
  // A met target leaves `false`, which the filter drops. The unrounded ratio is compared, so 1.304
  // prints as 1.30x and still misses 1.3. The queue's figures have no target and cannot fail the
  // run.
  const missed = [
    largest.tickRatio > TARGETS.tick &&
      `progress tick ${largest.tickRatio.toFixed(2)}x over ${TARGETS.tick}x`,
    largest.loadRatio > TARGETS.load &&
      `start-up load ${largest.loadRatio.toFixed(2)}x over ${TARGETS.load}x`,
  ].filter(Boolean);
  if (missed.length > 0) {
    console.error(`Missed: ${missed.join('; ')}`);
    // Sets the code rather than exiting, so pending output is still written while the caller sees
    // a failure.
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
