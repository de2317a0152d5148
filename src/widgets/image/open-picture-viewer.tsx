import { Nav, retryableLazy } from '@/framework';

// the viewer's gesture code loads with the first picture opened, not with the page
const PictureViewer = retryableLazy(() => import('./picture-viewer'));

/** Opens the full-screen view of a data-URI picture; anything else has nothing to show. */
export function openPictureViewer(src: string, name: string): void {
  if (!src.startsWith('data:')) return;
  void Nav.dialog(() => <PictureViewer src={src} />, { name, barrierDismissible: true });
}
