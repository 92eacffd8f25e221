/*
 * Shows the `Terms` entry of `LazyPages`, without passing any props.
 */
import { LazyPages } from '../../pages/lazyPages';

const TermsPage = LazyPages.Terms;

export default function TermsRoute() {
  return <TermsPage />;
}
