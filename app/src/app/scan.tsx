import { ScanPage } from '../pages/ScanPage';

export default function ScanRoute() {
  return <ScanPage />;
}
