// The full-screen view of a picture behind the scanner's and the recognition's result pages.
import { ImageViewer } from 'antd-mobile';
import { Nav, useRoute } from '@/framework';
import styles from './picture-viewer.module.css';

/** The furthest a pinch enlarges the picture. */
export const kPictureMaxZoom = 5;

/**
 * The picture over the whole screen: a pinch zooms it and a drag moves it (the app's viewport
 * forbids zooming the page itself), a tap closes it. Shown as a dialog entry, so Back closes it too.
 */
export default function PictureViewer({ src }: { src: string }) {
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
