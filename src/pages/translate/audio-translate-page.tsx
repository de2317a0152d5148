/*
 * Turns one spoken recording into its recognised text and a translation. A speak button opens the
 * recorder sheet with the language pair of that moment; the finished file's path goes to
 * `audioTranslate`, which reads it as base64, sends it in one request and puts both texts into
 * state. The page's `LatestRequest` gives each run a ticket and is closed when the page goes. From
 * `onDone` on, this page owns the file and removes it, whether reading or sending fails or
 * succeeds.
 */
import { useEffect, useState } from 'react';
import { Nav, useRouteArgs } from '@/framework';
import { Recorder } from '@/platform/recorder';
import { ToastUtil } from '@/utils/toast-util';
import { errorText } from '@/utils/error-text';
import { CustomAppBar } from '@/widgets/custom-app-bar';
import { AudioRecorderWidget } from './audio-recorder-widget';
import { LanguageSheetWidget } from './language-sheet-widget';
import { copyLanguage, kLanguageList, type LanguageEntry } from './language-table';
import { PlayAudioAndCopyWidget } from './playaudio-copy-widget';
import type { AudioTranslateArgs } from './translate-controller';
import {
  kLoadingText,
  kNothingFoundText,
  kTranslateFailed,
  LatestRequest,
  responseOf,
  sendTranslation,
  sessionUuid,
  textOf,
} from './translate-request';
import styles from './audio-translate-page.module.css';

/** "AudioFormat" of the request: the server's code for the recording's kind. */
export const kAudioFormat = 83886080;

/** Speak in either language; the recognised text and its translation, with read-aloud and copy. */
export default function AudioTranslatePage() {
  // The page may be opened without arguments, or with only some of them: the states below each
  // have a fallback. They read `args` on the first render only, so later changes to it do not
  // reach them.
  const args = useRouteArgs<Partial<AudioTranslateArgs> | undefined>() ?? {};
  const [languageList] = useState(() => args.languageList ?? kLanguageList);
  // Without arguments the pair is entry 0 to entry 2 of the table, 简体中文 to 英语.
  const [pair, setPair] = useState(() => ({
    source: copyLanguage(args.source ?? kLanguageList[0]),
    target: copyLanguage(args.target ?? kLanguageList[2]),
  }));
  const [texts, setTexts] = useState(() => ({
    sourceText: typeof args.sourceText === 'string' ? args.sourceText : '',
    targetText: typeof args.targetText === 'string' ? args.targetText : '',
  }));
  const [requests] = useState(() => new LatestRequest());

  // The state keeps one `LatestRequest` across a StrictMode remount, whose cleanup has just closed
  // it, so mounting must open it again.
  useEffect(() => {
    requests.reopen();
    return () => requests.close();
  }, [requests]);

  async function audioTranslate(
    path: string,
    spoken: { source: LanguageEntry; target: LanguageEntry },
    /** Recorded with the target's button: the pair is sent exchanged. */
    reversed: boolean,
  ): Promise<void> {
    // Taken before the file is read, so that the failure branch below can tell whether this run is
    // still the current one before it shows a toast.
    const ticket = requests.next();
    let data: string;
    const reading = ToastUtil.showOverlayToast(kLoadingText);
    try {
      data = await Recorder.readBase64(path);
    } catch (e) {
      console.warn('reading the recording failed:', errorText(e));
      ToastUtil.dismiss(reading);
      // the user spoke and tapped "完成": nothing at all would look like a page that ignored them
      if (ticket.current()) ToastUtil.showToast(kTranslateFailed);
      void Recorder.remove(path).catch(() => {});
      return;
    }
    // With the pair zh to en, the target's button means English was spoken: `reversed` makes this
    // from = en, to = zh. The pair on screen stays as it is.
    const [from, to] = reversed ? [spoken.target, spoken.source] : [spoken.source, spoken.target];
    const body = {
      Source: from.type,
      Target: to.type,
      Seq: 0,
      SessionUuid: sessionUuid(),
      AudioFormat: kAudioFormat,
      Data: data,
      IsEnd: 1,
    };
    try {
      await sendTranslation(body, 'SpeechTranslate', ticket, (res) => {
        const response = responseOf(res);
        if (!response) {
          // accepted without an answer: the texts still shown are those of the speech before
          ToastUtil.showToast(kTranslateFailed);
          return;
        }
        // A missing text becomes an empty string. Both texts are replaced even then, so an old
        // translation never stays under a new source text; the toast tells the user that one of
        // them is empty.
        const sourceText = textOf(response, 'SourceText') ?? '';
        const targetText = textOf(response, 'TargetText') ?? '';
        setTexts({ sourceText, targetText });
        if (sourceText === '' || targetText === '') ToastUtil.showToast(kNothingFoundText);
      });
    } finally {
      // Runs after an answer and after a throw alike. It is not awaited, and a failed delete is
      // only logged, so it cannot disturb the result already shown.
      void Recorder.remove(path).catch((e: unknown) => console.warn('deleting the recording failed:', errorText(e)));
    }
  }

  const speak = (useTarget: boolean) => {
    // Fixes the pair at the tap: the language the sheet asks for and the languages sent later come
    // from the same object, even if the selector changes in between.
    const spoken = pair;
    void Nav.bottomSheet(
      () => (
        <AudioRecorderWidget
          language={useTarget ? spoken.target : spoken.source}
          onDone={(path) => void audioTranslate(path, spoken, useTarget)}
        />
      ),
      { name: '/audioRecorder' },
    );
  };

  return (
    <div className={styles.page} data-testid="audio-translate">
      <CustomAppBar title="翻译" titleColor="#111111" leadingColor="#111111" backgroundColor="#ffffff" />
      <div className={styles.selectorRow}>
        <LanguageSheetWidget
          languageList={languageList}
          source={pair.source}
          target={pair.target}
          onChanged={(source, target) => setPair({ source, target })}
        />
      </div>
      <div className={styles.body}>
        {/* "auto": Arabic reads right to left */}
        <p className={styles.sourceText} data-testid="source-text" dir="auto">
          {texts.sourceText}
        </p>
        <hr className={styles.rule} />
        {/* read out when the translation arrives */}
        <p className={styles.targetText} data-testid="target-text" aria-live="polite" dir="auto">
          {texts.targetText}
        </p>
        <PlayAudioAndCopyWidget targetText={texts.targetText} target={pair.target} />
      </div>
      <div className={styles.buttons}>
        <button type="button" className={styles.speakSource} onClick={() => speak(false)}>
          说{pair.source.title}
        </button>
        <button type="button" className={styles.speakTarget} onClick={() => speak(true)}>
          说{pair.target.title}
        </button>
      </div>
      <div style={{ height: 50, flex: 'none' }} />
    </div>
  );
}
