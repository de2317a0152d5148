import { Controller, Nav } from '@/framework';
import { VideoApi } from '@/apis/video-api';
import { VideoItemModel } from '@/beans/video-item-model';
import { StorageUtil } from '@/utils/storage-util';
import { ToastUtil } from '@/utils/toast-util';
import { errorText } from '@/utils/error-text';
import { DateUtils } from '@/utils/extension-util';
import { characters } from '@/utils/text-limit';

export type ConfigEntry = Record<string, string | number>;

const kPreviewText = '白清清端盘子的手在微微颤抖着，她的眼镜里满是隐忍的委屈，你，你不觉得你这样很不尊重别人吗';

const voice = (title: string, timbreId: number, img: string): ConfigEntry => ({
  title,
  img: `ai_video_timbre_${img}.png`,
  timbreId,
  des: kPreviewText,
});

const picture = (title: string, content: string, base: string): ConfigEntry => ({
  title,
  img: `${base}.png`,
  img_s: `${base}_s.png`,
  content,
});

export const kTaskNotCreated = '视频任务创建失败，请稍后再试';
export const kTaskNotStored = '视频任务保存失败，请稍后再试';
export const kTaskCreating = '视频任务创建中，请稍候';

/** Local time in ISO 8601 without a zone, to the microsecond ("2024-05-01T10:20:30.123000"). */
export function localIsoTimestamp(d = new Date()): string {
  return DateUtils.localIso(d, { micros: true });
}

/**
 * The script cut into sentences for the video: no piece of 150 or more, short pieces joined under 20.
 * Lengths count code points, and a cut falls between characters as the user sees them, so no
 * sentence gets half an emoji, half a flag or part of a family.
 */
export function splitCharacter(scriptText: string, max = 150, min = 20): string[] {
  const pieces: string[][] = [];
  for (const raw of scriptText.replace(/[\n。?!]/g, '\n').split('\n')) {
    let piece: string[] = [];
    for (const character of characters(raw)) {
      const points = Array.from(character);
      if (piece.length + points.length >= max && piece.length > 0) {
        pieces.push(piece);
        piece = [];
      }
      // Marks stacked on one letter past the limit cannot stay whole.
      for (const p of points) {
        if (piece.length === max - 1) {
          pieces.push(piece);
          piece = [];
        }
        piece.push(p);
      }
    }
    if (piece.length > 0) pieces.push(piece);
  }
  const out: string[] = [];
  let acc: string[] = [];
  for (const piece of pieces) {
    const length = acc.length + piece.length;
    if (length >= max) {
      if (acc.length > 0) out.push(acc.join(''));
      acc = piece;
    } else if (length < min) {
      acc = [...acc, ...piece];
    } else {
      out.push([...acc, ...piece].join(''));
      acc = [];
    }
  }
  if (acc.length > 0) out.push(acc.join(''));
  return out;
}

export interface VideoConfigItem {
  content: string;
  type: string;
  configList: Record<string, string>;
}

/** The choices of one "生成视频" sheet and the task it creates. */
export class AiVideoConfigController extends Controller {
  timbreId = 0;
  videoStyle = '';
  videoSizeRatio = '';
  readonly timbreList: ConfigEntry[] = [
    voice('智蓉', 101017, 'xiaoxi'),
    voice('爱小广', 301000, 'zichen'),
    voice('智虹', 101022, 'chenxi'),
    voice('智友', 101054, 'yanhao'),
    voice('智萱', 101023, 'huaxu'),
    voice('智方', 101053, 'jingping'),
    voice('智薇', 101025, 'xiaomeng'),
  ];
  readonly styleList: ConfigEntry[] = [
    picture('通用', '通用', 'ai_video_style_tongyong'),
    picture('日漫', '日漫', 'ai_video_style_riman'),
    picture('国漫', '国漫', 'ai_video_style_guoman'),
    picture('皮克斯', '皮克斯', 'ai_video_style_pikesi'),
    picture('复古', '复古', 'ai_video_style_fugu'),
  ];
  readonly musicList: ConfigEntry[] = [{ title: '无音乐' }];
  readonly sizeList: ConfigEntry[] = [
    picture('方屏', '1:1', 'video_size_1_1'),
    picture('横屏', '2:3', 'video_size_2_3'),
    picture('竖屏', '3:2', 'video_size_3_2'),
    picture('横屏-窄', '16:9', 'video_size_16_9'),
    picture('竖屏-窄', '9:16', 'video_size_9_16'),
  ];
  scriptText = '';
  sentenceList: string[] = [];
  readonly maxSentenceLength = 150;
  readonly minSentenceLength = 20;
  /**
   * A create request is under way, from this sheet or one closed since: further taps, on any
   * sheet, wait for it. Kept beyond the sheet's lifetime so that reopening cannot make a second task.
   */
  private static creating = false;
  get making(): boolean {
    return AiVideoConfigController.creating;
  }

  constructor(readonly item: VideoConfigItem) {
    super();
  }

  override onInit(): void {
    this.timbreId = Number(this.timbreList[0].timbreId);
    this.videoStyle = String(this.styleList[0].content);
    this.videoSizeRatio = String(this.sizeList[0].content);
    this.scriptText = this.item.content;
    this.splitCharacter();
  }

  splitCharacter(): void {
    this.scriptText = this.scriptText.replace(/\r/g, '');
    this.sentenceList = splitCharacter(this.scriptText, this.maxSentenceLength, this.minSentenceLength);
  }

  /** Creates the task, stores it first in "aiVideoList" and returns to the app's first screen. */
  async makeVideo(): Promise<void> {
    if (AiVideoConfigController.creating) {
      ToastUtil.showToast(kTaskCreating);
      return;
    }
    AiVideoConfigController.creating = true;
    try {
      const res = await VideoApi.textToVideo({
        text: this.sentenceList,
        timbreID: this.timbreId,
        video_size_ratio: this.videoSizeRatio,
        video_style: this.videoStyle,
      });
      if (!res.ok) return;
      const body = typeof res.body === 'object' && res.body !== null ? (res.body as Record<string, unknown>) : {};
      const taskId = body.task_id;
      if (typeof taskId !== 'string' || taskId === '') {
        ToastUtil.showToast(kTaskNotCreated);
        return;
      }
      const record = new VideoItemModel({
        title: this.item.type,
        desStr: this.scriptText,
        videoUrl: '',
        cover_url: '',
        timestamp: localIsoTimestamp(),
        task_id: taskId,
        configList: JSON.stringify(this.item.configList),
      });
      if (!(await StorageUtil.saveAiVideo(record))) {
        ToastUtil.showToast(kTaskNotStored);
        return;
      }
      // Closes the sheet, the result page and the form; a sheet already left moves the user nowhere.
      if (!this.isClosed) Nav.until(() => false);
      ToastUtil.showToast('制作成功');
    } catch (e) {
      console.warn('video task failed:', errorText(e));
      ToastUtil.showToast(kTaskNotCreated);
    } finally {
      AiVideoConfigController.creating = false;
    }
  }
}
