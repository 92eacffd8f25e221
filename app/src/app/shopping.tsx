import { lazyPage } from '../components/lazyPage';

const ShoppingListPage = lazyPage(() => import('../pages/ShoppingListPage').then((m) => m.ShoppingListPage));

export default function ShoppingListRoute() {
  return <ShoppingListPage />;
}
