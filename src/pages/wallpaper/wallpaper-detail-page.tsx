import { h, useRouteArgs, useScreenMetrics, w } from '@/framework';
import { ShareUtil } from '@/platform/share';
import { DownloadUtil } from '@/utils/download-util';
import { errorText } from '@/utils/error-text';
import { ToastUtil } from '@/utils/toast-util';
import { customAppBar } from '@/widgets/custom-app-bar';
import { CustomImage } from '@/widgets/image/custom-image';
import shareIcon from '@/assets/images/wallpaper/ic_shared.svg';
import downloadIcon from '@/assets/images/wallpaper/ic_download.svg';
import styles from './wallpaper-detail-page.module.css';

export interface WallpaperDetailArgs {
  /** The category's name. */
  title: string;
  imageUrl: string;
}

/** Saves the picture to the gallery behind the loading overlay, which closes on every outcome. */
export async function downloadWallpaper(imageUrl: string): Promise<void> {
  const loading = ToastUtil.loadding('', { maskType: 'none' });
  let saved = false;
  try {
    // A refused photo permission or an empty address ends without a result.
    await DownloadUtil.downloadImage(imageUrl, (ok) => {
      saved = ok;
    });
  } catch (e) {
    console.warn('wallpaper download failed:', errorText(e));
  }
  ToastUtil.dismiss(loading);
  if (saved) ToastUtil.showSuccessed('保存成功，请到相册查看');
}

export default function WallpaperDetailPage() {
  useScreenMetrics();
  const { title, imageUrl } = useRouteArgs<WallpaperDetailArgs>();
  return (
    <div className={styles.page}>
      {customAppBar({ title, titleColor: '#000000', leadingColor: '#000000' })}
      <div className={styles.body} style={{ padding: `${h(15)}px ${w(15)}px 0` }}>
        <CustomImage source={imageUrl} width="100%" height={h(540)} radius={10} fit="cover" alt={title} />
        <div className={styles.actions} style={{ marginTop: h(15), height: h(100) }}>
          <button
            type="button"
            className={styles.action}
            style={{ width: w(100), height: h(100) }}
            onClick={() => void ShareUtil.shareText(imageUrl)}
          >
            <img src={shareIcon} alt="" style={{ width: w(24), height: w(24), marginBottom: h(5) }} />
            分享
          </button>
          <button
            type="button"
            className={styles.action}
            style={{ width: w(100), height: h(100) }}
            onClick={() => void downloadWallpaper(imageUrl)}
          >
            <img src={downloadIcon} alt="" style={{ width: w(24), height: w(24), marginBottom: h(5) }} />
            下载
          </button>
        </div>
      </div>
    </div>
  );
}
