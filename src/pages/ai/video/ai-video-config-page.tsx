/*
 * Builds the sheet where a voice, a picture style and a picture size are chosen before a video
 * task is created. Each strip keeps its own highlighted index; the voice, style and size strips
 * also report taps through onSelected, which the sheet writes to controller fields that makeVideo
 * reads later. A tap on a voice can also request a spoken preview, whose reply becomes a Blob
 * played by one reused audio element. A counter drops replies overtaken by a newer request, and
 * playback waits while the app is in the background.
 */
import { useEffect, useRef, useState } from 'react';
import { Nav, useController } from '@/framework';
import { KeyboardApi } from '@/apis/keyboard-api';
import { AiToolActionButton } from '@/pages/ai/tool/ai-tool-action-button';
import { bytesOfDataUri } from '@/utils/image-compress-util';
import { ToastUtil } from '@/utils/toast-util';
import { errorText } from '@/utils/error-text';
import { useMediaHeldWhileAway } from '@/widgets/use-held-while-away';
import { CustomImage } from '@/widgets/image/custom-image';
import { videoArt } from './ai-video-artwork';
import { AiVideoConfigController, type ConfigEntry, type VideoConfigItem } from './ai-video-config-controller';
import styles from './ai-video-config-page.module.css';
import { stripScrollRef } from '@/widgets/strip-scroll';

export const kPreviewFailed = '试听失败，请稍后再试';

/**
 * Synthesises the preview on the server and plays it with an <audio> element from memory. The
 * overlay closes however the request ends.
 */
async function previewAudio(text: string, timbreId: number): Promise<Blob | undefined> {
  const loading = ToastUtil.loadding('');
  try {
    const res = await KeyboardApi.textToAudio(text, timbreId);
    // Dismissed before the body is examined, so a failure toast does not come up behind the
    // overlay.
    ToastUtil.dismiss(loading);
    if (!res.ok) return undefined;
    const body = typeof res.body === 'object' && res.body !== null ? (res.body as Record<string, unknown>) : {};
    // The data is passed on behind a comma, the mark that ends a data URI's header; data that is
    // missing or not text is treated as an empty string.
    const bytes = bytesOfDataUri(`,${typeof body.data === 'string' ? body.data : ''}`);
    if (bytes.length === 0) {
      ToastUtil.showToast(kPreviewFailed);
      return undefined;
    }
    return new Blob([bytes as BlobPart], { type: 'audio/mpeg' });
  } catch (e) {
    ToastUtil.dismiss(loading);
    console.warn('voice preview failed:', errorText(e));
    ToastUtil.showToast(kPreviewFailed);
    return undefined;
  }
}

/** "配音": the voices, with a spoken preview of the selected one. */
export function AiVideoDubbingSelect({
  list,
  onSelected,
}: {
  list: ConfigEntry[];
  onSelected: (des: string, timbreId: number) => void;
}) {
  // Starts on the first card, the same voice onInit puts in the controller, so no initial
  // onSelected call is needed. Changing one default without the other would highlight a voice that
  // is not the one sent.
  const [index, setIndex] = useState(0);
  const [playing, setPlaying] = useState(false);
  // Created at the first playback and reused for later previews; the background hook reads it
  // through this ref.
  const player = useRef<HTMLAudioElement | undefined>(undefined);
  // Object URL of the loaded preview, owned by this component. It is revoked before another
  // replaces it and on unmount, since the browser keeps the Blob in memory as long as its URL
  // lives.
  const src = useRef<string | undefined>(undefined);
  // Number of the newest preview request; a reply carrying an older number is dropped.
  const generation = useRef(0);
  // A preview holds while the app is in the background; one arriving meanwhile waits for its return.
  const away = useMediaHeldWhileAway(player, () => {
    player.current?.play().catch((e: unknown) => {
      console.warn('preview playback failed:', errorText(e));
      // playing was already set while the preview waited, so a failed start has to clear it or the
      // card would keep its pause icon.
      setPlaying(false);
    });
  });

  // Does nothing when no preview was loaded, so the first playback and the unmount can both call
  // it.
  const release = () => {
    player.current?.pause();
    if (src.current) URL.revokeObjectURL(src.current);
    src.current = undefined;
  };
  useEffect(
    () => () => {
      // Makes a reply still on its way fail the check in textToAudio, so no sound starts once the
      // sheet is gone.
      generation.current++;
      release();
      player.current = undefined;
    },
    [],
  );

  const playLocalAudio = async (blob: Blob) => {
    // Clears a wait left by an earlier preview; it is set again below if this one has to wait too.
    away.current.resume = false;
    release();
    const audio = (player.current ??= new Audio());
    src.current = URL.createObjectURL(blob);
    audio.src = src.current;
    audio.onended = () => {
      console.log('播放完成');
      // Runs at the natural end only. pause() does not fire this event, which is why tap clears
      // playing itself.
      setPlaying(false);
    };
    // The source is loaded but not started. Marking the card as playing already lets a second tap
    // take the cancelling branch in tap.
    if (away.current.away) {
      away.current.resume = true;
      setPlaying(true);
      return;
    }
    try {
      // play() resolves once playback has begun and rejects when it is refused or interrupted by a
      // pause, so playing is set only after it.
      await audio.play();
      setPlaying(true);
    } catch (e) {
      // Held by the app leaving before it began: it starts when the app is back.
      if (away.current.resume) {
        setPlaying(true);
        return;
      }
      console.warn('preview playback failed:', errorText(e));
      setPlaying(false);
    }
  };

  const textToAudio = async (entry: ConfigEntry) => {
    // If voice A takes number 1 and voice B number 2, a late reply for A finds 1 unequal to 2 and
    // is ignored.
    const mine = ++generation.current;
    const blob = await previewAudio(String(entry.des), Number(entry.timbreId));
    // A newer tap (or the sheet's closing) wins.
    if (blob && mine === generation.current) await playLocalAudio(blob);
  };

  // A tap on the playing card pauses it. A tap on another card selects, reports and previews it,
  // and a tap on the selected but silent card requests its preview again without reporting.
  const tap = (i: number) => {
    if (i === index && playing) {
      // Also cancels a preview waiting for the app's return, which would otherwise start despite
      // the pause.
      away.current.resume = false;
      player.current?.pause();
      setPlaying(false);
      return;
    }
    if (i !== index) {
      setIndex(i);
      setPlaying(false);
      away.current.resume = false;
      player.current?.pause();
      // The choice follows the card at once, whatever the preview does.
      onSelected(String(list[i].des), Number(list[i].timbreId));
    }
    // Left unawaited: request and playback failures are caught inside previewAudio and
    // playLocalAudio.
    void textToAudio(list[i]);
  };

  return (
    <div className={styles.section}>
      <div className={styles.heading}>配音</div>
      <div className={styles.row} ref={stripScrollRef}>
        {list.map((v, i) => (
          <button
            key={String(v.timbreId)}
            type="button"
            className={styles.voice}
            aria-pressed={i === index}
            data-voice={String(v.timbreId)}
            data-playing={i === index && playing ? '' : undefined}
            onClick={() => tap(i)}
          >
            <CustomImage source={videoArt(String(v.img))} width={44} height={44} />
            <div>{String(v.title)}</div>
            <span className={styles.mark}>
              <CustomImage
                source={videoArt(`ai_video_config_${i === index && playing ? 'pause' : 'play'}.png`)}
                width={16}
                height={16}
              />
            </span>
          </button>
        ))}
      </div>
    </div>
  );
}

/** The picture styles or sizes; the selected one shows its "img_s". */
export function AiVideoStyleAndSizeSelect({
  title,
  list,
  onSelected,
}: {
  title: string;
  /**
   * Entries need distinct titles, which serve as React keys, and both img and img_s, since the
   * highlighted entry switches pictures.
   */
  list: ConfigEntry[];
  onSelected: (content: string) => void;
}) {
  // Entry 0 is also the controller's default, so the order of the list decides both.
  const [index, setIndex] = useState(0);
  return (
    <div className={styles.section}>
      <div className={styles.heading}>{title}</div>
      <div className={styles.row} ref={stripScrollRef}>
        {list.map((e, i) => (
          <button
            key={String(e.title)}
            type="button"
            className={styles.pic}
            aria-pressed={i === index}
            onClick={() => {
              setIndex(i);
              // content is the value sent with the task, such as '1:1', while title is only the
              // label on the card.
              onSelected(String(e.content));
            }}
          >
            <CustomImage source={videoArt(String(i === index ? e.img_s : e.img))} width={72} height={72} />
            <div>{String(e.title)}</div>
          </button>
        ))}
      </div>
    </div>
  );
}

/** "背景音乐": only moves its selection; no music is sent. */
export function AiVideoMusicSelect({ list }: { list: ConfigEntry[] }) {
  const [index, setIndex] = useState(0);
  return (
    <div className={styles.section}>
      <div className={styles.heading}>背景音乐</div>
      <div className={styles.row} ref={stripScrollRef}>
        {list.map((e, i) => (
          <button
            key={String(e.title)}
            type="button"
            className={styles.chip}
            aria-pressed={i === index}
            onClick={() => setIndex(i)}
          >
            <CustomImage source={videoArt('ai_video_config_play.png')} width={14} height={14} />
            {String(e.title)}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The sheet "生成视频". */
export function AiVideoConfigPage({ item }: { item: VideoConfigItem }) {
  // The callbacks below assign plain controller fields, which does not render the sheet again; the
  // highlight comes from each strip's own index.
  const controller = useController(AiVideoConfigController, () => new AiVideoConfigController(item));
  return (
    <div className={styles.sheet} data-testid="video-config-sheet">
      <div className={styles.head}>
        <span>生成视频</span>
        <button type="button" className={styles.close} aria-label="关闭" onClick={() => Nav.back()}>
          ×
        </button>
      </div>
      <div className={styles.scroll}>
        <AiVideoDubbingSelect list={controller.timbreList} onSelected={(_, id) => (controller.timbreId = id)} />
        <AiVideoStyleAndSizeSelect
          title="画面风格"
          list={controller.styleList}
          onSelected={(c) => (controller.videoStyle = c)}
        />
        <AiVideoStyleAndSizeSelect
          title="画面尺寸"
          list={controller.sizeList}
          onSelected={(c) => (controller.videoSizeRatio = c)}
        />
        <AiVideoMusicSelect list={controller.musicList} />
        <div className={styles.des}>
          <CustomImage source={videoArt('ai_video_yc_des.png')} width="100%" />
        </div>
        <AiToolActionButton text="立即生成视频" onTap={() => void controller.makeVideo()} />
      </div>
    </div>
  );
}
