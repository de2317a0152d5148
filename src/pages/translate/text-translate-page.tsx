import { useEffect, useRef, useState } from 'react';
import { Nav, useRoute } from '@/framework';
import { ToastUtil } from '@/utils/toast-util';
import { CustomImage } from '@/widgets/image/custom-image';
import type { LanguageEntry } from './language-table';
import { PlayAudioAndCopyWidget } from './playaudio-copy-widget';
import { useDragToClose } from './sheet-drag';
import { LatestRequest, responseOf, sendTranslation, textOf } from './translate-request';
import styles from './translate-widgets.module.css';

export interface TextTranslatePageProps {
  source: LanguageEntry;
  target: LanguageEntry;
}

/** The text sheet: type, "翻译", the translation with read-aloud and copy. */
export default function TextTranslatePage({ source, target }: TextTranslatePageProps) {
  const route = useRoute();
  const input = useRef<HTMLInputElement>(null);
  const [text, setText] = useState('');
  const [targetText, setTargetText] = useState('');
  const [requests] = useState(() => new LatestRequest());
  const drag = useDragToClose(() => Nav.closeEntry(route.key));

  useEffect(() => {
    requests.reopen();
    input.current?.focus();
    return () => requests.close();
  }, [requests]);

  const clear = () => {
    input.current?.focus();
    setText('');
    setTargetText('');
    // an answer still on its way was for the text just cleared
    requests.discard();
  };

  const translate = () => {
    if (text === '') {
      ToastUtil.showToast('请先输入内容');
      return;
    }
    input.current?.blur();
    void textTranslate(text);
  };

  async function textTranslate(sourceText: string): Promise<void> {
    const ticket = requests.next();
    await sendTranslation(
      { SourceText: sourceText, Source: source.type, Target: target.type },
      'TextTranslate',
      ticket,
      (res) => {
        const translated = textOf(responseOf(res), 'TargetText');
        if (translated !== undefined) setTargetText(translated);
      },
    );
  }

  return (
    <div className={styles.textSheet} style={drag.style} data-testid="text-translate">
      <div className={styles.grabArea} {...drag.handlers}>
        <div className={styles.grabber} />
      </div>
      <div className={styles.inputRow}>
        <input
          ref={input}
          className={styles.input}
          value={text}
          placeholder="请输入单词或句子"
          aria-label="请输入单词或句子"
          // an Arabic source reads right to left as it is typed, its question mark at its end
          dir="auto"
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            // Enter that confirms an input method's composition is not a translate request.
            if (e.key === 'Enter' && !e.nativeEvent.isComposing && e.keyCode !== 229) translate();
          }}
        />
        {text !== '' && (
          <button type="button" className={styles.clearButton} aria-label="清空" onClick={clear}>
            <CustomImage source="lib/assets/images/translate/text_translate_close.svg" width={18} height={18} />
          </button>
        )}
        <button type="button" className={styles.translateButton} onClick={translate}>
          翻译
        </button>
      </div>
      {/* read out when the translation arrives; "auto": Arabic reads right to left */}
      <p className={styles.translation} data-testid="target-text" aria-live="polite" dir="auto">
        {targetText}
      </p>
      <PlayAudioAndCopyWidget targetText={targetText} target={target} />
      <div style={{ height: 50 }} />
    </div>
  );
}
