import { createElement } from 'react';
import { Controller, markPlace, Nav, retryableLazy } from '@/framework';
import type { TabBarEntity } from '@/beans/tab-bar-entity';
import { checkMicrophonePermission } from '@/utils/permission-util';
import { base64Of, compressImage as shrink } from '@/utils/image-compress-util';
import { readyPicture, selectPicture, takeCamera as shootOne, whileShrinking } from '@/utils/picture-picker-util';
import { copyLanguage, emptyLanguage, kLanguageList, type LanguageEntry } from './language-table';

const TextTranslatePage = retryableLazy(() => import('./text-translate-page'));
const PhotoTranslatePage = retryableLazy(() => import('./photo-translate-page'));
const AudioTranslatePage = retryableLazy(() => import('./audio-translate-page'));

export const kTranslatePhotoMsg = '应用需要访问您的相册权限，以便能为您提供图片翻译功能';
export const kTranslateCameraMsg = '应用需要访问您的相机权限，以便能为您提供拍照翻译功能';

export type TranslateKind = 'text_translate' | 'photo_translate' | 'audio_translate';

/** What the photo and speech pages are opened with. */
export interface TranslatePageArgs {
  languageList: readonly LanguageEntry[];
  source: LanguageEntry;
  target: LanguageEntry;
}

export interface PhotoTranslateArgs extends TranslatePageArgs {
  /** The picture as bare Base64. */
  data: string;
}

export interface AudioTranslateArgs extends TranslatePageArgs {
  sourceText: string;
  targetText: string;
}

/** The translate tab's controller: the language table, the current pair and the three ways in. */
export class TranslateController extends Controller {
  readonly languageList: readonly LanguageEntry[] = kLanguageList;
  source: LanguageEntry = emptyLanguage();
  target: LanguageEntry = emptyLanguage();
  private openingSpeech = false;

  constructor(readonly tabBarEntity: TabBarEntity) {
    super();
  }

  override onInit(): void {
    this.source = copyLanguage(this.languageList[0]);
    this.target = copyLanguage(this.languageList[2]);
  }

  /** The pages get copies of the pair as it is now; nothing flows back. */
  private pair(): TranslatePageArgs {
    return { languageList: this.languageList, source: copyLanguage(this.source), target: copyLanguage(this.target) };
  }

  async translateClick(kind: TranslateKind | string): Promise<void> {
    switch (kind) {
      case 'text_translate': {
        const { source, target } = this.pair();
        await Nav.bottomSheet(() => createElement(TextTranslatePage, { source, target }), {
          name: '/textTranslatePage',
          maxHeightRatio: 1,
        });
        return;
      }
      case 'photo_translate':
        await this.selectPicRecognition();
        return;
      case 'audio_translate': {
        // a second tap while the microphone is being asked for would open a second speech page
        if (this.openingSpeech) return;
        this.openingSpeech = true;
        // A browser's own permission prompt lets Back through: the page must not open over where it led.
        const stillHere = markPlace();
        try {
          if (!(await checkMicrophonePermission()) || !stillHere()) return;
        } finally {
          this.openingSpeech = false;
        }
        const args: AudioTranslateArgs = { ...this.pair(), sourceText: '', targetText: '' };
        void Nav.to(AudioTranslatePage, { name: '/audioTranslatePage', arguments: args });
        return;
      }
      default:
        return;
    }
  }

  /** The picture pipeline; returns once the photo permission is settled. */
  async selectPicRecognition(): Promise<void> {
    await selectPicture({
      photoMsg: kTranslatePhotoMsg,
      cameraMsg: kTranslateCameraMsg,
      onFile: (file) => this.handleSelectPic(file),
      shoot: () => this.takeCamera(),
    });
  }

  async handleSelectPic(file: Blob): Promise<void> {
    await whileShrinking(file, async () => {
      const args = await readyPicture(
        () => this.compressImage(file),
        async (bytes): Promise<PhotoTranslateArgs> => ({ ...this.pair(), data: await base64Of(bytes) }),
      );
      if (args === undefined) return;
      void Nav.to(PhotoTranslatePage, { name: '/photoTranslatePage', arguments: args });
    });
  }

  compressImage(file: Blob): Promise<Uint8Array> {
    return shrink(file);
  }

  takeCamera(): Promise<Blob | undefined> {
    return shootOne();
  }
}
