import { SearchPage } from '../../pages/SearchPage';

export default function SearchRoute() {
  return <SearchPage />;
}
