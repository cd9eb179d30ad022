/** A response as the platform's fetch gives it: `body` as JSON, or `raw` text. */
export function reply(status: number, body: unknown = null, raw?: string): Response {
  const text = raw ?? JSON.stringify(body);
  return {
    status,
    ok: status >= 200 && status < 300,
    json: async () => JSON.parse(text),
  } as Response;
}
