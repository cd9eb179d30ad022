/*
 * Stops the server and deletes the temp folders that globalSetup left on globalThis, tolerating
 * either being absent.
 */
import { rmSync } from 'node:fs';

type Closable = { close(): Promise<void> };

export default async function globalTeardown(): Promise<void> {
  const state = globalThis as { vobiServer?: Closable; vobiTemp?: string[] };
  await state.vobiServer?.close();
  for (const dir of state.vobiTemp ?? []) rmSync(dir, { recursive: true, force: true });
}
