/*
 * Shows the `Spaces` entry of `LazyPages` as a tab route.
 */
import { LazyPages } from '../../pages/lazyPages';

const SpacesPage = LazyPages.Spaces;

export default function SpacesRoute() {
  return <SpacesPage />;
}
