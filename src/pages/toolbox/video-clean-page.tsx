/*
 * Mounts the shared media-clean page with its kind fixed to video.
 */
import { MediaCleanPage } from './media-clean';

export default function VideoCleanPage() {
  return <MediaCleanPage kind="video" />;
}
