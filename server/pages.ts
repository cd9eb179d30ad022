// Small HTML pages the service shows to people. Event data is untrusted, so the
// live page builds its rows with textContent, never innerHTML.

const STYLE = `
  :root { color-scheme: light dark; font-family: system-ui, sans-serif; }
  body { margin: 0 auto; max-width: 960px; padding: 24px; }
  code, pre { font-family: ui-monospace, monospace; font-size: 13px; }
  a { color: #6366f1; }
`;

export function signInPage(): string {
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sign in</title><style>${STYLE}
  main { display: flex; flex-direction: column; align-items: center; gap: 16px; margin-top: 20vh; }
  .button { background: #6366f1; color: #fff; padding: 12px 32px; border-radius: 999px; text-decoration: none; font-weight: 600; }
</style></head>
<body><main>
  <h1>Vobi</h1>
  <p>Local sign-in page. There are no accounts here.</p>
  <a class="button" id="sign-in" href="myapp://auth-callback?code=local">Sign in</a>
</main>
<script>
  // In a browser's frame the app's address can't be followed; hand it to the embedder.
  document.getElementById('sign-in').addEventListener('click', (event) => {
    if (window.parent === window || !document.referrer) return;
    event.preventDefault();
    window.parent.postMessage(event.currentTarget.href, new URL(document.referrer).origin);
  });
</script>
</body>
</html>`;
}

/**
 * One pass over the text, so the ampersands it puts in are not escaped again: a"b&c becomes
 * a&quot;b&amp;c. The lookup can't miss, because the pattern matches just the five characters in
 * the table; a character added to one must be added to the other. Quotes are covered because the
 * result also goes inside an attribute.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char]!,
  );

/** The service's own page; `appUrl` is where the app is served apart from it (the dev server). */
export function indexPage(appUrl?: string): string {
  // The address is escaped in both places, as an attribute and as text. Without an address the
  // paragraph is left out and the list follows the heading directly.
  const app = appUrl
    ? `<p><a href="${escapeHtml(appUrl)}">Open the app</a> (<code>${escapeHtml(appUrl)}</code>)</p>\n  `
    : '';
  // The sample query is written with entities by hand, since escapeHtml is not run over the
  // template. The link to /ingest/ must keep its closing slash: sinkPage asks for its data by
  // relative addresses.
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Vobi content service</title><style>${STYLE}</style></head>
<body>
  <h1>Vobi content service</h1>
  ${app}<ul>
    <li><a href="/api/podcast/mostRecentEpisodes">Home feed</a> (<code>/api/podcast/mostRecentEpisodes</code>)</li>
    <li>Channels: <code>/api/podcast/channels/:id</code>; episodes: <code>/api/podcast/episodes/:id</code></li>
    <li><a href="/api/podcast/search?q=galaxy">Search</a> (<code>/api/podcast/search?q=&lt;text&gt;&amp;limit=&lt;n&gt;</code>)</li>
    <li><a href="/ingest/">Analytics events, live</a></li>
    <li><a href="/auth/signin">Sign-in page</a></li>
  </ul>
</body>
</html>`;
}

/**
 * Shows the stored events and follows new ones through the event stream that sinkRoutes serves.
 * Its requests are relative, so "_stream" becomes /ingest/_stream from /ingest/, but would become
 * /_stream from /ingest. The Clear button only sends the DELETE; the rows go when the store's
 * "clear" change comes back on the stream, which empties other open pages as well.
 */
export function sinkPage(): string {
  // Each connection starts with a snapshot that replaces the rows, so a reconnect by EventSource
  // doesn't show events twice. Events arrive oldest first and are prepended, which leaves the
  // newest on top. The filter is a case-sensitive part of the event name and only hides rows, so
  // the count includes hidden ones. Keys starting with "$" are left out of the summary but stay in
  // the JSON below it. The script joins strings with + because a backtick or a dollar sign with a
  // brace would be read by this template on the server.
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Analytics events</title><style>${STYLE}
  header { display: flex; gap: 12px; align-items: center; flex-wrap: wrap; }
  table { width: 100%; border-collapse: collapse; margin-top: 16px; }
  th, td { text-align: left; vertical-align: top; padding: 6px 8px; border-bottom: 1px solid #8884; }
  td.event { font-weight: 600; white-space: nowrap; }
  pre { margin: 4px 0 0; white-space: pre-wrap; word-break: break-all; }
  #status { color: #888; }
</style></head>
<body>
  <header>
    <h1>Analytics events</h1>
    <input id="filter" placeholder="Filter by event name">
    <button id="clear">Clear</button>
    <span id="status">connecting…</span>
  </header>
  <table>
    <thead><tr><th>Time</th><th>Event</th><th>Distinct id</th><th>Properties</th></tr></thead>
    <tbody id="rows"></tbody>
  </table>
<script>
  const rows = document.getElementById('rows');
  const status = document.getElementById('status');
  const filter = document.getElementById('filter');
  let count = 0;
  function cell(text, className) {
    const td = document.createElement('td');
    td.textContent = text;
    if (className) td.className = className;
    return td;
  }
  function applyFilter(tr) {
    const wanted = filter.value.trim();
    tr.hidden = wanted !== '' && !tr.dataset.event.includes(wanted);
  }
  function add(event) {
    const tr = document.createElement('tr');
    tr.dataset.event = event.event;
    tr.append(cell(new Date(event.timestamp).toLocaleTimeString()), cell(event.event, 'event'), cell(event.distinct_id ?? ''));
    const props = document.createElement('td');
    const details = document.createElement('details');
    const summary = document.createElement('summary');
    const keys = Object.keys(event.properties).filter((key) => !key.startsWith('$'));
    summary.textContent = keys.length ? keys.join(', ') : '(no own properties)';
    const pre = document.createElement('pre');
    pre.textContent = JSON.stringify(event.properties, null, 2);
    details.append(summary, pre);
    props.append(details);
    tr.append(props);
    applyFilter(tr);
    rows.prepend(tr);
    count += 1;
  }
  function show() { status.textContent = count + ' event(s), live'; }
  filter.addEventListener('input', () => rows.querySelectorAll('tr').forEach(applyFilter));
  document.getElementById('clear').addEventListener('click', () => fetch('_events', { method: 'DELETE' }));
  const source = new EventSource('_stream');
  source.onmessage = (message) => {
    const change = JSON.parse(message.data);
    if (change.type === 'snapshot' || change.type === 'clear') { rows.replaceChildren(); count = 0; }
    (change.events || []).forEach(add);
    show();
  };
  source.onerror = () => { status.textContent = 'disconnected, retrying…'; };
</script>
</body>
</html>`;
}
