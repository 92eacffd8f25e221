/*
 * Shows the `Me` entry of `LazyPages` as a tab route.
 */
import { LazyPages } from '../../pages/lazyPages';

const MePage = LazyPages.Me;

export default function MeRoute() {
  return <MePage />;
}
