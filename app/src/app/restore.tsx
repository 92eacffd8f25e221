import { RestorePage } from '../pages/RestorePage';

export default function RestoreRoute() {
  return <RestorePage />;
}
