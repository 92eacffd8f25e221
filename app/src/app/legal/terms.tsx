import { lazyPage } from '../../components/lazyPage';

const TermsPage = lazyPage(() => import('../../pages/TermsPage').then((m) => m.TermsPage));

export default function TermsRoute() {
  return <TermsPage />;
}
