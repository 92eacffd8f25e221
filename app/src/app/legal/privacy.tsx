import { PrivacyPolicyPage } from '../../pages/PrivacyPolicyPage';

export default function PrivacyPolicyRoute() {
  return <PrivacyPolicyPage />;
}
