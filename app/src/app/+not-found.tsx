import { NotFoundPage } from '../pages/NotFoundPage';

export default function NotFoundRoute() {
  return <NotFoundPage />;
}
