/*
 * Draws the podcast feed as the home screen, handing it the menu and disclosure as elements.
 */
import { ContentDisclosure } from '@/components/disclosure/ContentDisclosure';
import { Podcasts } from '@/components/feed/Podcasts';
import { MenuPopupModal } from '@/components/menu/MenuPopupModal';

export default function Home() {
  return <Podcasts menu={<MenuPopupModal />} disclosure={<ContentDisclosure />} />;
}
