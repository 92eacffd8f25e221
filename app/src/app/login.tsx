import { lazyPage } from '../components/lazyPage';

const LoginPage = lazyPage(() => import('../pages/LoginPage').then((m) => m.LoginPage));

export default function LoginRoute() {
  return <LoginPage />;
}
