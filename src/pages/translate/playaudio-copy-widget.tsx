import { useEffect, useState } from 'react';
import { copyTextWithToast } from '@/utils/copy-text';
import { TextToSpeechUtil } from '@/utils/text-to-speech-util';
import { CustomImage } from '@/widgets/image/custom-image';
import { canReadAloud, type LanguageEntry } from './language-table';
import styles from './translate-widgets.module.css';

export interface PlayAudioAndCopyWidgetProps {
  targetText: string;
  target: LanguageEntry;
  /**
   * Who reads, when the owner ends the reading itself: a row of a long list goes out of the page
   * when scrolled away, and its reading goes on.
   */
  reader?: object;
}

/** Read-aloud (English and simplified Chinese only) and copy under a translation; hidden while it is empty. */
export function PlayAudioAndCopyWidget({ targetText, target, reader: given }: PlayAudioAndCopyWidgetProps) {
  const [own] = useState(() => ({}));
  const reader = given ?? own;
  // The reading of this text ends when the text changes or its page closes.
  useEffect(() => (given ? undefined : () => void TextToSpeechUtil.stopFor(own)), [given, own, targetText]);
  if (targetText === '') return null;
  const copy = () => copyTextWithToast(targetText);
  return (
    <div className={styles.playCopy} data-testid="play-copy">
      {canReadAloud(target) && (
        <button
          type="button"
          className={styles.iconButton}
          aria-label="朗读"
          onClick={() => void TextToSpeechUtil.speak(targetText, reader)}
        >
          <CustomImage source="lib/assets/images/translate/play_audio.svg" width={22} height={22} />
        </button>
      )}
      <button type="button" className={styles.iconButton} aria-label="复制" onClick={() => void copy()}>
        <CustomImage source="lib/assets/images/translate/text_copy.svg" width={22} height={22} />
      </button>
    </div>
  );
}
