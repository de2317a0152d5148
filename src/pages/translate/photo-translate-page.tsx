import { useEffect, useMemo, useRef, useState } from 'react';
import { Nav, useRouteArgs } from '@/framework';
import { ToastUtil } from '@/utils/toast-util';
import { kPngDataUriPrefix } from '@/utils/image-compress-util';
import { CustomImage } from '@/widgets/image/custom-image';
import { VirtualList } from '@/widgets/virtual-list';
import { TextToSpeechUtil } from '@/utils/text-to-speech-util';
import { LanguageSheetWidget } from './language-sheet-widget';
import { copyLanguage, kLanguageList, type LanguageEntry } from './language-table';
import { PlayAudioAndCopyWidget } from './playaudio-copy-widget';
import type { PhotoTranslateArgs } from './translate-controller';
import {
  kNothingFoundText,
  kTranslateFailed,
  LatestRequest,
  passagesOf,
  sendTranslation,
  sessionUuid,
  type Passage,
} from './translate-request';
import styles from './photo-translate-page.module.css';

/** About one passage of a line each, with its buttons, before it is measured. */
const kCardEstimate = 130;

/** The picture, the selector over it and a panel of passages with their translations. */
export default function PhotoTranslatePage() {
  const args = useRouteArgs<Partial<PhotoTranslateArgs> | undefined>() ?? {};
  const [languageList] = useState(() => args.languageList ?? kLanguageList);
  const [data] = useState(() => (typeof args.data === 'string' ? args.data : ''));
  // one address for the page's life: a new one each render would be megabytes compared in full
  const [picture] = useState(() => kPngDataUriPrefix + data);
  const pair = useRef({
    source: copyLanguage(args.source ?? kLanguageList[0]),
    target: copyLanguage(args.target ?? kLanguageList[2]),
  });
  const [target, setTarget] = useState<LanguageEntry>(pair.current.target);
  const [records, setRecords] = useState<Passage[]>([]);
  const keys = useMemo(() => records.map((_, i) => i), [records]);
  // One reader for the passages: a passage read aloud and scrolled out of the page reads on, until
  // its text changes or the page closes.
  const [reader] = useState(() => ({}));
  useEffect(() => () => void TextToSpeechUtil.stopFor(reader), [reader, records]);
  const [requests] = useState(() => new LatestRequest());
  const started = useRef(false);

  useEffect(() => {
    requests.reopen();
    if (!started.current) {
      started.current = true;
      void photoTranslate();
    }
    return () => requests.close();
    // once per page: the picture never changes
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  async function photoTranslate(): Promise<void> {
    const { source, target: to } = pair.current;
    const ticket = requests.next();
    const body = { Source: source.type, Target: to.type, Scene: 'doc', SessionUuid: sessionUuid(), Data: data };
    await sendTranslation(body, 'ImageTranslate', ticket, (res) => {
      const list = passagesOf(res);
      if (!list) {
        // accepted without passages: the ones still listed may be for other languages
        ToastUtil.showToast(kTranslateFailed);
        return;
      }
      setRecords(list);
      if (list.length === 0) ToastUtil.showToast(kNothingFoundText);
    });
  }

  const onChanged = (source: LanguageEntry, next: LanguageEntry) => {
    pair.current = { source, target: next };
    setTarget(next);
    void photoTranslate();
  };

  return (
    <div className={styles.page} data-testid="photo-translate">
      <div className={styles.picture}>
        <CustomImage source={picture} width="100%" fit="fitWidth" />
      </div>
      <div className={styles.top}>
        <button type="button" className={styles.close} aria-label="关闭" onClick={() => Nav.back()}>
          <CustomImage source="lib/assets/images/translate/photo_translate_close.svg" width={32} height={32} />
        </button>
        <div className={styles.selectorBox}>
          <LanguageSheetWidget
            languageList={languageList}
            source={pair.current.source}
            target={pair.current.target}
            onChanged={onChanged}
          />
        </div>
      </div>
      <section className={styles.panel}>
        <div className={styles.grabber} />
        {/* The server sends as many passages as it found: only those near view are built. */}
        <VirtualList
          className={styles.list}
          box={{ role: 'list' }}
          items={records}
          keys={keys}
          estimate={kCardEstimate}
          renderRow={(p) => (
            <div role="listitem" className={styles.card} data-testid="passage">
              {/* "auto": Arabic reads right to left */}
              <p className={styles.source} dir="auto">
                {p.SourceText}
              </p>
              <hr className={styles.rule} />
              <p className={styles.target} dir="auto">
                {p.TargetText}
              </p>
              <PlayAudioAndCopyWidget targetText={p.TargetText} target={target} reader={reader} />
            </div>
          )}
        />
      </section>
    </div>
  );
}
