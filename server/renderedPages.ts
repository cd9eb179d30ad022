import { AsyncLocalStorage } from 'node:async_hooks';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { createEnvironment } from 'expo-server/build/vendor/environment/common';
import { createRequestHandler } from 'expo-server/vendor/abstract';
import { createNodeRequestScope } from 'expo-server/vendor/environment/node';

// The pages of a server-rendered web export (`web.output: "server"`), drawn at request
// time by the export's own renderer (server/_expo/server/render.js) through expo-server's
// request handler, each from the data its route's loader fetched.

/** Past this, a page is answered with the single-page shell, which loads what it shows itself. */
export const PAGE_DEADLINE_MS = 5000;

type Renderer = {
  getStaticContent(location: URL, options?: unknown): Promise<string>;
  getStreamingContent?: unknown;
  resolveMetadata?: unknown;
};

const isRenderer = (module: unknown): module is Renderer =>
  typeof (module as Partial<Renderer> | null)?.getStaticContent === 'function';

/**
 * The renderer as the handler calls it, drawing each page whole: the streaming one holds
 * back any part of a page larger than its progressive chunk (hidden until scripts run),
 * while the whole document is what a page without scripts, and a link preview, needs.
 * The data is fetched before drawing starts, so there is nothing to stream meanwhile.
 */
function wholePages(renderer: Renderer) {
  return {
    resolveMetadata: renderer.resolveMetadata,
    getStreamingContent: (location: URL, options: unknown) =>
      renderer.getStaticContent(location, options),
  };
}

export type PageRenderer = (request: Request) => Promise<Response>;

/**
 * Answers page requests from the export's server folder: 200 with the drawn page, 404
 * with the not-found page. A page not drawn in time, or one whose drawing failed, is
 * answered with `shell` (the single-page shell, a file of the export), which starts
 * the app in the browser, showing its own loading or error state.
 */
export function pageRenderer(
  serverDir: string,
  shell: string | undefined,
  deadlineMs = PAGE_DEADLINE_MS,
): PageRenderer {
  const inBuild = (file: string) => path.join(serverDir, file);
  const handlerFor = () => {
    const environment = createEnvironment({
      isDevelopment: false,
      readText: async (file) =>
        existsSync(inBuild(file)) ? readFile(inBuild(file), 'utf8').catch(() => null) : null,
      readJson: async (file) =>
        existsSync(inBuild(file)) ? JSON.parse(await readFile(inBuild(file), 'utf8')) : null,
      loadModule: async (file) => {
        if (!existsSync(inBuild(file))) return null;
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- the export's CommonJS bundles
        const module: unknown = require(inBuild(file));
        return isRenderer(module) ? wholePages(module) : module;
      },
    });
    return createRequestHandler(environment);
  };
  // The handler keeps the routes manifest it read first: a build laid over the export
  // while the service runs (a deploy) gets a handler of its own.
  const manifest = inBuild('_expo/routes.json');
  const builtAt = () => {
    try {
      return statSync(manifest).mtimeMs;
    } catch {
      return 0;
    }
  };
  let handled = { at: builtAt(), handle: handlerFor() };
  const handle: ReturnType<typeof handlerFor> = (request) => {
    const at = builtAt();
    if (at !== handled.at) handled = { at, handle: handlerFor() };
    return handled.handle(request);
  };
  const inScope = createNodeRequestScope(new AsyncLocalStorage(), { build: serverDir });
  // Read as it is answered, so a deploy's shell goes out with its own build.
  const shellPage = () =>
    shell === undefined || !existsSync(shell) ? undefined : readFileSync(shell, 'utf8');

  const answerWithShell = (why: string, error?: unknown) => {
    console.error(`Page not drawn (${why}); answered with the single-page shell`, error ?? '');
    const page = shellPage();
    if (page === undefined) return new Response('Page not drawn', { status: 500 });
    return new Response(page, {
      status: 200,
      headers: { 'Content-Type': 'text/html; charset=utf-8' },
    });
  };

  return async (request) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<Response>((resolve) => {
      timer = setTimeout(() => resolve(answerWithShell('too slow')), deadlineMs);
    });
    try {
      return await Promise.race([
        inScope(handle, request).catch((error: unknown) => answerWithShell('failed', error)),
        late,
      ]);
    } finally {
      clearTimeout(timer);
    }
  };
}
