/*
 * Turns a picked or photographed file into a result page: `onEventHandler` gives the picker its
 * callbacks, and the file handed back goes to `handleSelectPic`, which has it shrunk and encoded,
 * then passes the data URI on as the route argument `img`. The controller itself keeps no picture
 * between runs.
 */
import { Controller, Nav, retryableLazy } from '@/framework';
import type { TabBarEntity } from '@/beans/tab-bar-entity';
import { compressImage as shrink, pngDataUri } from '@/utils/image-compress-util';
import { readyPicture, selectPicture, takeCamera as shootOne, whileShrinking } from '@/utils/picture-picker-util';

const DiscernResultPage = retryableLazy(() => import('./discern-result-page'));

export const kDiscernPhotoMsg = '应用需要访问您的相册权限，以便能为您提供图片识别功能';
export const kDiscernCameraMsg = '应用需要访问您的相机权限，以便能为您提供拍照识别功能';

/** The image recognition tab's controller: the picture pipeline ending on the result page. */
export class DiscernController extends Controller {
  constructor(readonly tabBarEntity: TabBarEntity) {
    super();
  }

  /** Returns once the photo permission is settled; the picture arrives later. */
  async onEventHandler(): Promise<void> {
    await selectPicture({
      photoMsg: kDiscernPhotoMsg,
      cameraMsg: kDiscernCameraMsg,
      onFile: (file) => this.handleSelectPic(file),
      shoot: () => this.takeCamera(),
    });
  }

  async handleSelectPic(file: Blob): Promise<void> {
    await whileShrinking(file, async () => {
      const img = await readyPicture(() => this.compressImage(file), pngDataUri);
      // Undefined means there is no picture to show, for example after a Back during the
      // shrinking, so no page opens.
      if (img === undefined) return;
      void Nav.to(DiscernResultPage, { name: '/discernResultPage', arguments: { img } });
    });
  }

  compressImage(file: Blob): Promise<Uint8Array> {
    return shrink(file);
  }

  takeCamera(): Promise<Blob | undefined> {
    return shootOne();
  }
}
