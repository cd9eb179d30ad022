/*
 * Counts redraws to pin down which store writes reach which hooks. Small probe components call one
 * hook, log a name to a shared mock as they draw, and show the value; comparing tallies of that
 * mock before and after some writes gives the redraws in between. The stores are module-level and
 * keep their contents from test to test, so the tests use different episode ids.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { EpisodeRecord } from '@/records/content';

import { ProgressStateStore, useProgressAndDuration, useProgressEntry } from './progressStore';
import { PodcastQueueStore, useQueue } from './queueStore';

const rendered = jest.fn<void, [string]>();
/** How often each name has been drawn so far. */
const counts = () =>
  rendered.mock.calls.reduce<Record<string, number>>((all, [name]) => {
    all[name] = (all[name] ?? 0) + 1;
    return all;
  }, {});

function Pair({ id }: { id: string }) {
  const { progress, duration } = useProgressAndDuration(id);
  rendered(id);
  return <Text testID={id}>{`${progress}/${duration}`}</Text>;
}

function Entry({ id }: { id: string }) {
  const entry = useProgressEntry(id);
  rendered(`entry:${id}`);
  return <Text testID={`entry:${id}`}>{entry ? entry.progress : 'none'}</Text>;
}

function QueueLength() {
  const queue = useQueue();
  rendered('queue');
  return <Text testID="queue">{queue.length}</Text>;
}

const write = (id: string, progress: number, duration: number) =>
  act(() => ProgressStateStore.getState().setProgressAndDuration(id, progress, duration));

// Empties the tally alone; what earlier tests wrote stays in the stores.
beforeEach(() => rendered.mockClear());

describe('progress selection hooks', () => {
  it('redraw only what reads the written episode', async () => {
    render(
      <>
        <Pair id="playing" />
        <Pair id="other" />
        <Pair id="missing" />
        <Entry id="playing" />
        <Entry id="other" />
      </>,
    );
    // Written before the baseline, so this episode has an entry and its own redraw is already
    // counted when the ticks start.
    await write('other', 5, 50);
    const baseline = counts();

    await write('playing', 1, 100);
    await write('playing', 2, 100);
    expect(screen.getByTestId('playing')).toHaveTextContent('2/100');
    expect(screen.getByTestId('entry:playing')).toHaveTextContent('2');
    expect(screen.getByTestId('missing')).toHaveTextContent('0/0');
    // Other episodes, and one without an entry, are not redrawn by the ticks.
    expect(counts()).toEqual({
      ...baseline,
      playing: baseline.playing + 2,
      'entry:playing': baseline['entry:playing'] + 2,
    });
  });

  // The pair is compared by its numbers, so 7/70 after 7/70 is no change; a hook returning the
  // entry itself compares by identity instead.
  it('does not redraw the pair for an equal rewrite with a new date', async () => {
    render(<Pair id="same" />);
    await write('same', 7, 70);
    const before = counts().same;
    await write('same', 7, 70);
    expect(counts().same).toBe(before);
  });
});

describe('useQueue', () => {
  it('redraws on every change, even one that leaves the list as it was', () => {
    const episode = { episode_id: 'q1', audio: { src: 'x' } } as EpisodeRecord;
    render(<QueueLength />);
    const before = counts().queue;
    act(() => PodcastQueueStore.getState().addToBack(episode));
    // An act of its own lets this change be drawn separately from the add. The id is not queued,
    // so the length stays 1 while the count still rises.
    act(() => PodcastQueueStore.getState().removeFromQueue('absent'));
    expect(screen.getByTestId('queue')).toHaveTextContent('1');
    expect(counts().queue).toBe(before + 2);
  });
});
