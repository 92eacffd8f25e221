/*
 * Shows the `Search` entry of `LazyPages` as a tab route.
 */
import { LazyPages } from '../../pages/lazyPages';

const SearchPage = LazyPages.Search;

export default function SearchRoute() {
  return <SearchPage />;
}
