import { ShoppingListPage } from '../pages/ShoppingListPage';

export default function ShoppingListRoute() {
  return <ShoppingListPage />;
}
