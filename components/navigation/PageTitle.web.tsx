import Head from 'expo-router/head';

/** The page's title, in its head; a screen's own title (a link preview's) takes its place. */
export function PageTitle({ title }: { title: string }) {
  return (
    <Head>
      <title>{title}</title>
    </Head>
  );
}
