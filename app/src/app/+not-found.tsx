/*
 * Renders `NotFoundPage` for addresses that match no other route.
 */
import { NotFoundPage } from '../pages/notFound/NotFoundPage';

export default function NotFoundRoute() {
  return <NotFoundPage />;
}
