import Head from 'expo-router/head';

import { markdownPlainText } from '@/components/ui/markdownPlainText';
import { settings } from '@/config/settings';

import type { LinkPreviewProps } from './LinkPreview';

export type { LinkPreviewProps } from './LinkPreview';

const SITE = 'Vobi';
/** Chat apps cut descriptions much shorter; this keeps the page's head small. */
const DESCRIPTION_MOST = 200;

/** The address of a picture, made absolute against the content service; undefined when not http(s). */
function absolutePicture(address: string): string | undefined {
  try {
    const url = new URL(address, settings.contentServiceBaseUrl);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The page's title, and the Open Graph and Twitter card tags that make a shared link to
 * it show as a card in chat apps. Drawn into the page's head on the server, and kept up
 * to date there as the app moves between pages. Every value is written as text.
 */
export function LinkPreview({ title, description, picture, address }: LinkPreviewProps) {
  const plain = markdownPlainText(description, DESCRIPTION_MOST + 1);
  const text =
    plain.length > DESCRIPTION_MOST ? `${plain.slice(0, DESCRIPTION_MOST - 1).trimEnd()}…` : plain;
  const image = absolutePicture(picture);
  return (
    <Head>
      <title>{`${title} · ${SITE}`}</title>
      <meta name="description" content={text} />
      <link rel="canonical" href={address} />
      <meta property="og:site_name" content={SITE} />
      <meta property="og:type" content="website" />
      <meta property="og:title" content={title} />
      <meta property="og:description" content={text} />
      <meta property="og:url" content={address} />
      {image ? <meta property="og:image" content={image} /> : null}
      <meta name="twitter:card" content={image ? 'summary_large_image' : 'summary'} />
      <meta name="twitter:title" content={title} />
      <meta name="twitter:description" content={text} />
      {image ? <meta name="twitter:image" content={image} /> : null}
    </Head>
  );
}
