import { Controller, Nav, retryableLazy } from '@/framework';
import type { TabBarEntity } from '@/beans/tab-bar-entity';
import { compressImage as shrink, pngDataUri } from '@/utils/image-compress-util';
import { readyPicture, selectPicture, takeCamera as shootOne, whileShrinking } from '@/utils/picture-picker-util';
import { StorageUtil, kScannerResultList } from '@/utils/storage-util';
import type { ScanEntry } from './templates/scanner-entries';

const ScannerResultPage = retryableLazy(() => import('./scanner-result-page'));
const ScannerDocPage = retryableLazy(() => import('./scanner-doc-page'));

export const kScannerPhotoMsg = '应用需要访问您的相册权限，以便能为您提供图片识别功能';
export const kScannerCameraMsg = '应用需要访问您的相机权限，以便能为您提供拍照识别功能';

/** The scanner tab's controller; keeps the tab entry (and so its layout template) it was made with. */
export class ScannerController extends Controller {
  /** The scan entry tapped last; only its "type" is read. */
  currentItem: Record<string, unknown> = {};

  constructor(readonly tabBarEntity: TabBarEntity) {
    super();
  }

  /** Keeps the entry and starts the pipeline; returns once the photo permission is settled. */
  async selectPicRecognition(item: ScanEntry | Record<string, unknown>): Promise<void> {
    this.currentItem = item;
    await selectPicture({
      photoMsg: kScannerPhotoMsg,
      cameraMsg: kScannerCameraMsg,
      onFile: (file) => this.handleSelectPic(file),
      shoot: () => this.takeCamera(),
    });
  }

  gotoDocPage(): void {
    // The stored history is read while the page loads and comes in, not after.
    void StorageUtil.whenListsRead(kScannerResultList);
    void Nav.to(ScannerDocPage, { name: '/scannerDocPage' });
  }

  async handleSelectPic(file: Blob): Promise<void> {
    await whileShrinking(file, async () => {
      const img = await readyPicture(() => this.compressImage(file), pngDataUri);
      if (img === undefined) return;
      // the type of the entry tapped last, read now that the picture is ready
      void Nav.to(ScannerResultPage, {
        name: '/scannerResultPage',
        arguments: { img, type: this.currentItem['type'] },
      });
    });
  }

  compressImage(file: Blob): Promise<Uint8Array> {
    return shrink(file);
  }

  takeCamera(): Promise<Blob | undefined> {
    return shootOne();
  }
}
