/*
 * Gives the search route its screen, passing no parameters from the address.
 */
import { SearchScreen as Search } from '@/components/screens/routeScreens';

export default function SearchScreen() {
  return <Search />;
}
