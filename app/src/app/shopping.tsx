/*
 * Shows the `Shopping` entry of `LazyPages`, without passing any props.
 */
import { LazyPages } from '../pages/lazyPages';

const ShoppingListPage = LazyPages.Shopping;

export default function ShoppingListRoute() {
  return <ShoppingListPage />;
}
