/*
 * Shows the `Login` entry of `LazyPages`, without passing any props.
 */
import { LazyPages } from '../pages/lazyPages';

const LoginPage = LazyPages.Login;

export default function LoginRoute() {
  return <LoginPage />;
}
