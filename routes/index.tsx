import { loadPageData } from '@/api/pageData';
import { ContentDisclosure } from '@/components/disclosure/ContentDisclosure';
import { Podcasts } from '@/components/feed/Podcasts';
import { MenuPopupModal } from '@/components/menu/MenuPopupModal';

/** Drawn on the server: the page comes with the feed. */
export async function loader() {
  return loadPageData({ feed: true });
}

export default function Home() {
  return <Podcasts menu={<MenuPopupModal />} disclosure={<ContentDisclosure />} />;
}
