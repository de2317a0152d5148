// The full-screen view of a picture behind the scanner's and the recognition's result pages.
import { ImageViewer } from 'antd-mobile';
import { Nav, useRoute } from '@/framework';
import { takesPictureWorker, useHeldPicture } from './picture-blob';
import styles from './picture-viewer.module.css';

/** The furthest a pinch enlarges the picture. */
export const kPictureMaxZoom = 5;

/**
 * The picture over the whole screen: a pinch zooms it and a drag moves it (the app's viewport
 * forbids zooming the page itself), a tap closes it. Shown as a dialog entry, so Back closes it too.
 */
export default function PictureViewer({ src }: { src: string }) {
  return takesPictureWorker(src) ? <HeldPictureViewer src={src} /> : <Viewer src={src} />;
}

/** A photo's address is shown from the page's own object URL for it, made off the page. */
function HeldPictureViewer({ src }: { src: string }) {
  const picture = useHeldPicture(src);
  if (picture.kind === 'url') return <Viewer src={picture.src} />;
  // the payload is no picture: the viewer shows its own broken mark
  if (picture.kind !== 'pending') return <Viewer src={src} />;
  return <div className={styles.viewer} role="dialog" aria-label="图片" />;
}

function Viewer({ src }: { src: string }) {
  const route = useRoute();
  return (
    <div className={styles.viewer} role="dialog" aria-label="图片">
      <ImageViewer
        visible
        image={src}
        maxZoom={kPictureMaxZoom}
        getContainer={null}
        onClose={() => Nav.closeEntry(route.key)}
        // the picture has no words to read out (not its Base64 text)
        imageRender={(image, { ref }) => <img ref={ref} src={image} draggable={false} alt="" />}
      />
    </div>
  );
}
