import { LoginPage } from '../pages/LoginPage';

export default function LoginRoute() {
  return <LoginPage />;
}
