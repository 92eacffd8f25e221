import { lazyPage } from '../components/lazyPage';

const ScanPage = lazyPage(() => import('../pages/ScanPage').then((m) => m.ScanPage));

export default function ScanRoute() {
  return <ScanPage />;
}
