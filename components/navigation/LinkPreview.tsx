// Phones have no page head: link previews and page titles are the web's.

export type LinkPreviewProps = {
  title: string;
  /** Markdown or plain text; the preview shows its first words. */
  description: string;
  /** The picture's address. */
  picture: string;
  /** The page's canonical address. */
  address: string;
};

export function LinkPreview(_props: LinkPreviewProps) {
  return null;
}
