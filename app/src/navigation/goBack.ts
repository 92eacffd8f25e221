import { router } from 'expo-router';
import { Routes } from './routes';

/** Goes back, or to Home when the page was opened on its own (a link, a reload) and has nothing below it. */
export function goBack(): void {
  if (router.canGoBack()) router.back();
  else router.replace(Routes.home);
}
