/*
 * Shows the `Restore` entry of `LazyPages`, without passing any props.
 */
import { LazyPages } from '../pages/lazyPages';

const RestorePage = LazyPages.Restore;

export default function RestoreRoute() {
  return <RestorePage />;
}
