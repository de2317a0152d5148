import { useMemo } from 'react';
import { Nav, useController, useUpdate } from '@/framework';
import type { VideoItemModel } from '@/beans/video-item-model';
import { customAppBar } from '@/widgets/custom-app-bar';
import { confirmDelete } from '@/widgets/dialog/cupertino-alert';
import { CustomImage } from '@/widgets/image/custom-image';
import { useLongPress } from '@/widgets/use-long-press';
import { VirtualList } from '@/widgets/virtual-list';
import { occurrenceKeys } from '@/utils/occurrence-keys';
import { useChangesWhileCovered } from '@/utils/use-preference-changes';
import { kAiVideoList } from '@/utils/storage-util';
import { useListRead, type ListRead } from '@/utils/use-list-read';
import { unreadListView } from '@/widgets/list-read-failed';
import AiVideoDetailPage from './ai-video-detail-page';
import { videoArt } from './ai-video-artwork';
import { AiVideoListController, cardDate, kUpdateVideoListId } from './ai-video-list-controller';
import { NoneYet } from '@/pages/ai/assistant/none-yet';
import styles from './ai-video-list-page.module.css';

const openDetail = (record: VideoItemModel) =>
  void Nav.to(AiVideoDetailPage, { arguments: record.toJson(), name: '/aiVideoDetailPage' });

/** One task's card; the whole card is the tap target. */
export function BuilderItem({
  record,
  index,
  controller,
}: {
  record: VideoItemModel;
  index: number;
  controller: AiVideoListController;
}) {
  const press = useLongPress(
    () => void confirmDelete(() => controller.remove(index, record)),
    () =>
      void controller.finishedRecord(record).then((done) => {
        if (done) openDetail(done);
      }),
  );
  return (
    <button type="button" className={styles.card} data-task={record.task_id} {...press}>
      <div className={styles.top}>
        <span className={styles.title}>{record.title}</span>
        <span className={styles.date}>{cardDate(record.timestamp)}</span>
      </div>
      <div className={styles.line} />
      <div className={styles.script}>{record.desStr}</div>
      <div className={styles.line} />
      <span className={styles.more}>查看详情</span>
    </button>
  );
}

/** A card's height before it is measured. */
const kCardEstimate = 150;

/** The cards; only those near view are built, and a scroll redraws this list alone, not the page's store read. */
function VideoList({
  records,
  read,
  controller,
}: {
  records: VideoItemModel[];
  read: ListRead;
  controller: AiVideoListController;
}) {
  // The stored list may hold a task twice.
  const keys = useMemo(() => occurrenceKeys(records, (r) => r.task_id), [records]);
  // Until the stored tasks are read the page shows nothing rather than "no videos".
  const unread = unreadListView(read, styles.list);
  if (unread) return unread;
  if (records.length === 0) {
    return (
      <div className={styles.list}>
        <NoneYet text="暂时没有视频，快去创作一个吧" />
      </div>
    );
  }
  return (
    <VirtualList
      className={styles.list}
      header={
        <div className={styles.warn}>
          <CustomImage source={videoArt('ai_video_list_warn.png')} width={16} height={16} />
          <span>视频仅可保存7天，请尽快保存到相册</span>
        </div>
      }
      items={records}
      keys={keys}
      estimate={kCardEstimate}
      renderRow={(r, i) => <BuilderItem record={r} index={i} controller={controller} />}
    />
  );
}

/** "我的视频": the user's AI video tasks. */
export default function AiVideoListPage() {
  const controller = useController(AiVideoListController, () => new AiVideoListController());
  useUpdate(controller, kUpdateVideoListId);
  useChangesWhileCovered([kAiVideoList], () => controller.update([kUpdateVideoListId]));
  const read = useListRead(kAiVideoList);
  const records = controller.load();
  return (
    <div className={styles.page}>
      {customAppBar({ title: '我的视频', titleColor: '#34323C', leadingColor: '#34323C' })}
      <VideoList records={records} read={read} controller={controller} />
    </div>
  );
}
