import { ScrollViewStyleReset, useServerDocumentContext } from 'expo-router/html';
import type { ReactNode } from 'react';

import { ICON_FACES_CSS, ICON_FACES_ID } from '@/components/ui/iconFaces';
import webApp from '@/offline/webApp.json';
import { hintAttributes, pageScript, requestHints, RESTYLE_ATTRIBUTE } from '@/state/pageHints';

// The page around the app, drawn on the server (each page of the server-rendered web app,
// and the single-page app's index.html at build time); never drawn in the browser.

const { themeColors } = webApp;

// The app hydrates what the server drew into the page, and draws a page that came empty.
const HYDRATE_WHEN_DRAWN =
  "if(document.getElementById('root').firstChild)globalThis.__EXPO_ROUTER_HYDRATE__=true;";

export default function Root({ children }: { children: ReactNode }) {
  // What the router's renderer adds: its styles, the scripts, a page's metadata (none when
  // it draws the page whole, and adds them to the HTML itself).
  const { htmlAttributes, bodyAttributes, headNodes, bodyNodes } = useServerDocumentContext();
  // Known only when drawn for a request.
  const hints = requestHints();
  return (
    <html lang="en" {...htmlAttributes} {...(hints ? hintAttributes(hints) : {})}>
      <head>
        <meta charSet="utf-8" />
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        <ScrollViewStyleReset />
        <style
          dangerouslySetInnerHTML={{
            __html: `html[${RESTYLE_ATTRIBUTE}] #root{visibility:hidden}`,
          }}
        />
        <script dangerouslySetInnerHTML={{ __html: pageScript(themeColors) }} />
        <style id={ICON_FACES_ID} dangerouslySetInnerHTML={{ __html: ICON_FACES_CSS }} />
        <link rel="manifest" href="/manifest.webmanifest" />
        <meta
          name="theme-color"
          media="(prefers-color-scheme: light)"
          content={themeColors.light}
        />
        <meta name="theme-color" media="(prefers-color-scheme: dark)" content={themeColors.dark} />
        <link rel="apple-touch-icon" href={`/${webApp.icons[0].file}`} />
        {headNodes}
      </head>
      <body {...bodyAttributes}>
        {children}
        <script dangerouslySetInnerHTML={{ __html: HYDRATE_WHEN_DRAWN }} />
        {bodyNodes}
      </body>
    </html>
  );
}
