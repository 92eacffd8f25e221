import { MePage } from '../../pages/MePage';

export default function MeRoute() {
  return <MePage />;
}
