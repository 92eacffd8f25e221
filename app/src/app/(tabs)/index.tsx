/*
 * Renders `HomePage`, imported directly, as the tab group's index route.
 */
import { HomePage } from '../../pages/home/HomePage';

export default function HomeRoute() {
  return <HomePage />;
}
