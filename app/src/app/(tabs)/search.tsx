import { lazyPage } from '../../components/lazyPage';

const SearchPage = lazyPage(() => import('../../pages/SearchPage').then((m) => m.SearchPage));

export default function SearchRoute() {
  return <SearchPage />;
}
