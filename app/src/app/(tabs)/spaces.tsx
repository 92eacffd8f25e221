import { SpacesPage } from '../../pages/SpacesPage';

export default function SpacesRoute() {
  return <SpacesPage />;
}
