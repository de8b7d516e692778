import { router } from 'expo-router';

/** Closes the current page; a page opened directly (deep link, reload) goes to the root instead. */
export function goBackOrHome(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}
