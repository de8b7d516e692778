import { router, type Href } from 'expo-router';
import { webViewHref } from './routeArgs';

/** Closes the current page; a page opened directly (deep link, reload) goes to the root instead. */
export function goBackOrHome(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

/** Pushes the web page viewer on `url`. */
export function openWebPage(url: string): void {
  router.push(webViewHref(url) as Href);
}
