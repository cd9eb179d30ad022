import { lazy, Suspense, useState, type ComponentType, type LazyExoticComponent } from 'react';

import { Loading } from './Loading';

type Picked<Props> = { default: ComponentType<Props> };

/** Code fetched apart from the first screen's (on the web, a chunk of its own). */
export type LazyChunk<Chunk> = {
  /** Fetches the chunk once; after a failure the next call asks again. */
  load(): Promise<Chunk>;
  /** The chunk, once it has arrived. */
  arrived(): Chunk | undefined;
  /** Takes the chunk as arrived: a bundle that holds it already (the server's). */
  hold(chunk: Chunk): void;
  /**
   * A component of the chunk, to mount under the host's own Suspense. Once the chunk has
   * arrived it draws in the same render, without a suspended first frame.
   */
  lazy<Props extends object>(
    pick: (chunk: Chunk) => ComponentType<Props>,
  ): LazyExoticComponent<ComponentType<Props>>;
  /**
   * A screen of the chunk. Once the chunk is here (and always on the server) it is drawn
   * at once, with no boundary around it: a page drawn on the server with it (the chunk
   * came before hydration) hydrates it in the same pass as the rest of its screen.
   * Otherwise it comes under a Loading fallback.
   */
  screen<Props extends object>(
    name: string,
    pick: (chunk: Chunk) => ComponentType<Props>,
  ): ComponentType<Props>;
};

/** `load` as a lazily fetched chunk; `load` is the dynamic import that makes the chunk. */
export function lazyChunk<Chunk>(load: () => Promise<Chunk>): LazyChunk<Chunk> {
  let arrived: Chunk | undefined;
  let loading: Promise<Chunk> | undefined;
  const fetchChunk = () =>
    (loading ??= load().then(
      (chunk) => (arrived = chunk),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));

  function lazyOf<Props extends object>(pick: (chunk: Chunk) => ComponentType<Props>) {
    return lazy((): Promise<Picked<Props>> => {
      if (!arrived) return fetchChunk().then((chunk) => ({ default: pick(chunk) }));
      // Resolved as it is asked: the component is drawn in this same render.
      const now = { default: pick(arrived) };
      return { then: (resolve: (module: Picked<Props>) => void) => resolve(now) } as Promise<
        Picked<Props>
      >;
    });
  }

  function screenOf<Props extends object>(
    name: string,
    pick: (chunk: Chunk) => ComponentType<Props>,
  ): ComponentType<Props> {
    const Lazy = lazyOf(pick);
    function Screen(props: Props) {
      // Chosen once, so the screen is never remounted when the code comes in.
      const [Arrived] = useState(() => (arrived ? pick(arrived) : undefined));
      if (Arrived) return <Arrived {...props} />;
      return (
        <Suspense fallback={<Loading />}>
          <Lazy {...props} />
        </Suspense>
      );
    }
    Screen.displayName = name;
    return Screen;
  }

  return {
    load: fetchChunk,
    arrived: () => arrived,
    hold: (chunk) => {
      arrived = chunk;
    },
    lazy: lazyOf,
    screen: screenOf,
  };
}
