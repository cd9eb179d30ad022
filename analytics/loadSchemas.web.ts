import { clientStarted } from './createClient';
import type { EventSchema } from './schemas';

// On the web the schemas (and the schema library) are a chunk fetched with the analytics
// client, not before the first screen's content: events captured until then wait, in
// the order of their captures, as they would for the client.
let loading: Promise<ReadonlyMap<string, EventSchema>> | undefined;

/** The event schemas, once the client may be fetched and their code has arrived. */
export function loadSchemas(): Promise<ReadonlyMap<string, EventSchema>> {
  loading ??= clientStarted()
    .then(() => import('./schemas'))
    .then((module) => module.schemas);
  return loading;
}
