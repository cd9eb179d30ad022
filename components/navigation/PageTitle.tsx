/** The page's title: a web page's; phones have none. */
export function PageTitle(_props: { title: string }) {
  return null;
}
