import { Nav, retryableLazy } from '@/framework';

const WebPage = retryableLazy(() => import('./web-page'));

/** Pushes the web viewer over whatever is on top, a dialog included. */
export function openWebPage(title: string, url: string): Promise<void> {
  return Nav.to(WebPage, { name: '/webPage', arguments: { title, url } }).then(() => undefined);
}
