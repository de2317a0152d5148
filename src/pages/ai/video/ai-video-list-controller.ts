import { Controller } from '@/framework';
import { VideoItemModel } from '@/beans/video-item-model';
import { VideoApi } from '@/apis/video-api';
import { StorageUtil, indexOfShown, kAiVideoList } from '@/utils/storage-util';
import { onPreferenceChanges } from '@/utils/use-preference-changes';
import { StringUtils } from '@/utils/extension-util';
import { ToastUtil } from '@/utils/toast-util';
import { errorText } from '@/utils/error-text';
import { kNetworkErrorText } from '@/pages/ai/ai-texts';

export const kUpdateVideoListId = 'updateVideoListId';
export const kVideoPending = '视频正在加速生成中，请稍后再试';

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The card's date, or nothing for an empty or unreadable time. */
export function cardDate(timestamp: string): string {
  if (timestamp === '') return '';
  try {
    return StringUtils.formatDate(timestamp, { format: 'yyyy-MM-dd HH:mm' });
  } catch {
    return '';
  }
}

/** The user's AI video tasks, newest first, read from "aiVideoList". */
export class AiVideoListController extends Controller {
  roleList: VideoItemModel[] = [];
  private asking = new Set<string>();
  /** Counts the taps on cards: an answer opens its task only while its tap is the latest. */
  private taps = 0;
  private stopWatching: (() => void) | undefined;

  override onInit(): void {
    this.load();
    // Another tab's change redraws the list, so a card always stands for the task it shows.
    this.stopWatching = onPreferenceChanges([kAiVideoList], () => this.update([kUpdateVideoListId]));
  }

  override onClose(): void {
    this.stopWatching?.();
  }

  load(): VideoItemModel[] {
    this.roleList = StorageUtil.getAiVideoList();
    return this.roleList;
  }

  /**
   * A finished task's record (stored once its video is known), or undefined while it is not done, the
   * server could not be asked, or, while it answered, the list was left or another card was tapped
   * (stored then, but not opened over what the user went to instead) or the task was deleted.
   */
  async finishedRecord(record: VideoItemModel): Promise<VideoItemModel | undefined> {
    // A second tap on a card being asked about waits for the first answer, which still counts.
    if (this.asking.has(record.task_id)) return undefined;
    const tap = ++this.taps;
    if (record.videoUrl !== '') return record;
    const current = () => tap === this.taps && !this.isClosed;
    this.asking.add(record.task_id);
    try {
      const res = await VideoApi.queryVideo({ task_id: record.task_id });
      if (!res.ok) return undefined;
      const body = typeof res.body === 'object' && res.body !== null ? (res.body as Record<string, unknown>) : {};
      const updated = VideoItemModel.fromJson({
        ...record.toJson(),
        videoUrl: text(body.video_url),
        cover_url: text(body.cover_url),
      });
      if (text(body.status) !== 'done') {
        if (current()) ToastUtil.showToast(kVideoPending);
        return undefined;
      }
      // The list may have changed while the server answered: store by the task's id, not the old row.
      const index = StorageUtil.getAiVideoList().findIndex((m) => m.task_id === record.task_id);
      if (index >= 0) await StorageUtil.updateAiVideo(updated, index);
      this.update([kUpdateVideoListId]);
      // Deleted meanwhile (here or in another tab): the user is done with it.
      return current() && index >= 0 ? updated : undefined;
    } catch (e) {
      console.warn('video task query failed:', errorText(e));
      if (current()) ToastUtil.showToast(kNetworkErrorText);
      return undefined;
    } finally {
      this.asking.delete(record.task_id);
    }
  }

  /** Removes the task at that position, or (given the task the card showed) wherever it now stands. */
  async remove(index: number, shown?: VideoItemModel): Promise<void> {
    const at = shown ? indexOfShown(StorageUtil.getAiVideoList(), index, shown, (m) => m.task_id) : index;
    if (at >= 0) await StorageUtil.removeAiVideo(at);
    this.update([kUpdateVideoListId]);
  }
}
