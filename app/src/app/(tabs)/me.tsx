import { lazyPage } from '../../components/lazyPage';

const MePage = lazyPage(() => import('../../pages/MePage').then((m) => m.MePage));

export default function MeRoute() {
  return <MePage />;
}
