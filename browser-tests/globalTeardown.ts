type Closable = { close(): Promise<void> };

export default async function globalTeardown(): Promise<void> {
  await (globalThis as { vobiServer?: Closable }).vobiServer?.close();
}
