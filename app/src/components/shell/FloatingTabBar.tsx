import { useEffect } from 'react';

import { setSnackbarBottomInset } from '../snackbar';
import { ShellTabBar } from './ShellTabBar';
import { useTabBarClearance } from './tabBarMetrics';

/** The tab navigator's bar: the scaffold's tab bar, with snack bars kept above it while it is shown. */
export function FloatingTabBar() {
  const top = useTabBarClearance();
  useEffect(() => {
    setSnackbarBottomInset(top);
    return () => setSnackbarBottomInset(0);
  }, [top]);
  return <ShellTabBar />;
}
