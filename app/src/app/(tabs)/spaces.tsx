import { lazyPage } from '../../components/lazyPage';

const SpacesPage = lazyPage(() => import('../../pages/SpacesPage').then((m) => m.SpacesPage));

export default function SpacesRoute() {
  return <SpacesPage />;
}
