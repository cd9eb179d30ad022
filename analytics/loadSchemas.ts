import { schemas, type EventSchema } from './schemas';

/** The event schemas: a phone has them in its bundle already. */
export function loadSchemas(): Promise<ReadonlyMap<string, EventSchema>> {
  return Promise.resolve(schemas);
}
