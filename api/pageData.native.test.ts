// The answer size bound of the server's page data, on Node's own fetch answers (the
// environment of the phone presets; the web preset's has no streams).
import { sizeBounded } from './pageData';

/** An answer of `chunks`, then (`endless`) ever more text until cancelled. */
const streamed = (chunks: string[], { headers = {}, endless = false } = {}) => {
  let cancelled = false;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      const next = chunks.shift() ?? (endless ? 'more' : undefined);
      if (next === undefined) controller.close();
      else controller.enqueue(new TextEncoder().encode(next));
    },
    cancel() {
      cancelled = true;
    },
  });
  return { response: new Response(body, { headers }), cancelled: () => cancelled };
};

describe('an answer read within a size', () => {
  it('is read whole when it fits', async () => {
    const { response } = streamed(['{"a":', '1}']);
    const send = sizeBounded(async () => response, 7);
    await expect((await send('u', {})).json()).resolves.toEqual({ a: 1 });
  });

  it.each([
    ['that streams on past it', streamed([], { endless: true })],
    ['that says it is larger', streamed(['{}'], { headers: { 'content-length': '11' } })],
  ])('fails, and stops reading, for one %s', async (_, { response, cancelled }) => {
    const send = sizeBounded(async () => response, 10);
    await expect(send('u', {})).rejects.toThrow(/larger than 10 bytes/);
    expect(cancelled()).toBe(true);
  });
});
