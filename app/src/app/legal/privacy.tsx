import { lazyPage } from '../../components/lazyPage';

const PrivacyPolicyPage = lazyPage(() =>
  import('../../pages/PrivacyPolicyPage').then((m) => m.PrivacyPolicyPage),
);

export default function PrivacyPolicyRoute() {
  return <PrivacyPolicyPage />;
}
