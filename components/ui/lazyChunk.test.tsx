/*
 * Checks how a chunk goes from unfetched to arrived, and what its components draw in each state.
 * Loads are settled by hand through controlledLoad, which exposes the moment between request and
 * answer, or resolve on their own. Every test builds its own chunk, because the arrived value and
 * the pending promise live in that closure.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyChunk, type LazyChunk } from './lazyChunk';

const Hello = ({ name }: { name: string }) => <Text>Hello {name}</Text>;
type Chunk = { Hello: typeof Hello };

/** A load whose answer the test gives. */
function controlledLoad() {
  // One entry per call of load, in call order: calls[1] settles the second fetch.
  const calls: { resolve: (chunk: Chunk) => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () => new Promise<Chunk>((resolve, reject) => calls.push({ resolve, reject })),
  );
  return { load, calls };
}

describe('lazyChunk', () => {
  it('shows Loading until the chunk comes, then the screen; the chunk is fetched once', async () => {
    const { load, calls } = controlledLoad();
    const chunk = lazyChunk(load);
    const Screen = chunk.screen('HelloScreen', (loaded) => loaded.Hello);
    render(<Screen name="you" />);
    expect(screen.getByText('Loading')).toBeTruthy();
    // Rendering already started the fetch, so this joins the same pending promise.
    void chunk.load();
    await act(async () => calls[0].resolve({ Hello }));
    expect(screen.getByText('Hello you')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
    expect(chunk.arrived()).toEqual({ Hello });
  });

  it.each<[string, (chunk: LazyChunk<Chunk>) => Promise<unknown>]>([
    ['arrived by an earlier load', (chunk) => chunk.load()],
    ['held by the bundle', async (chunk) => chunk.hold({ Hello })],
  ])('draws a chunk %s in the first render, with no Loading frame', async (_how, arrive) => {
    const chunk = lazyChunk(async () => ({ Hello }));
    await arrive(chunk);
    // Arrival must precede the render, not this line: both components look for the chunk when
    // first drawn.
    const Screen = chunk.screen('HelloScreen', (loaded) => loaded.Hello);
    const Lazy = chunk.lazy((loaded) => loaded.Hello);
    render(
      <>
        <Screen name="screen" />
        <Lazy name="widget" />
      </>,
    );
    expect(screen.getByText('Hello screen')).toBeTruthy();
    expect(screen.getByText('Hello widget')).toBeTruthy();
    expect(screen.queryByText('Loading')).toBeNull();
  });

  it('asks again after a failed fetch', async () => {
    const { load, calls } = controlledLoad();
    const chunk = lazyChunk(load);
    const first = chunk.load();
    calls[0].reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    // The failure cleared the pending promise before `first` rejected, so this call starts a new
    // fetch.
    const second = chunk.load();
    expect(load).toHaveBeenCalledTimes(2);
    calls[1].resolve({ Hello });
    await expect(second).resolves.toEqual({ Hello });
  });
});
