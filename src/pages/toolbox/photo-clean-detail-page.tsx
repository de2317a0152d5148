/*
 * Runs deleteMedia over the gallery items passed as route arguments, inside the shared deletion
 * page, which takes the work as a callback.
 */
import { useRouteArgs } from '@/framework';
import type { GalleryItem } from '@/platform/gallery';
import cleaning from '@/assets/jsons/cleaning.json';
import { CleanerDeletionPage } from './cleaner/cleaner-views';
import { deleteMedia } from './media-clean';

/** Deletes the files behind the chosen photos or videos. */
export default function PhotoCleanDetailPage() {
  // Opened without arguments, it works on an empty list and deletes nothing.
  const items = useRouteArgs<GalleryItem[] | undefined>() ?? [];
  return <CleanerDeletionPage work={() => deleteMedia(items)} animation={cleaning} placement="box" unit="个文件" />;
}
