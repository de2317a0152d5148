/*
 * Shows the shared media cleaner for images; fetching and choosing happen there.
 */
import { MediaCleanPage } from './media-clean';

export default function PhotoCleanPage() {
  return <MediaCleanPage kind="image" />;
}
