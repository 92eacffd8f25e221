/*
 * Shows the `Privacy` entry of `LazyPages`, without passing any props.
 */
import { LazyPages } from '../../pages/lazyPages';

const PrivacyPolicyPage = LazyPages.Privacy;

export default function PrivacyPolicyRoute() {
  return <PrivacyPolicyPage />;
}
