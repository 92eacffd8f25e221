import { TermsPage } from '../../pages/TermsPage';

export default function TermsRoute() {
  return <TermsPage />;
}
