/*
 * Shows the `Scan` entry of `LazyPages`, without passing any props.
 */
import { LazyPages } from '../pages/lazyPages';

const ScanPage = LazyPages.Scan;

export default function ScanRoute() {
  return <ScanPage />;
}
