import { useEffect, useMemo, useState } from 'react';
import { Get, Nav, useUpdate } from '@/framework';
import type { InternalMsgEntity } from '@/beans/internal-msg-entity';
import { InternalMsgController, kUpdateInternalMsg } from '@/providers/internal-msg-controller';
import { ScreenUtil } from '@/utils/screen-util';
import { customAppBar } from '@/widgets/custom-app-bar';
import { VirtualList } from '@/widgets/virtual-list';
import { SecretDoorWidget } from '@/widgets/secret-door/secret-door-widget';
import emptyArt from '@/assets/images/cmps/ic_clear_cache.svg';
import { msgTimeText } from './msg-time-text';
import styles from './internal-msg-page.module.css';

const kInternalMsgDetailPage = '/internalMsgDetailPage';

function MsgCard({ msg }: { msg: InternalMsgEntity }) {
  return (
    <button
      type="button"
      className={styles.card}
      onClick={() => void Nav.toNamed(kInternalMsgDetailPage, { arguments: msg })}
    >
      <div className={styles.title}>{msg.title ?? ''}</div>
      <div className={styles.content}>{msg.content ?? ''}</div>
      <div className={styles.divider} />
      <div className={styles.foot}>
        <span className={styles.time}>{msgTimeText(msg)}</span>
        <span className={styles.more}>查看详情</span>
      </div>
    </button>
  );
}

/** A card's height before it is measured. */
const kCardEstimate = 130;

/** The cards; only those near view are built, so a long list from the server opens without a stall. */
function MessageView({ controller }: { controller: InternalMsgController }) {
  useUpdate(controller, kUpdateInternalMsg);
  const [footBand] = useState(() => 50 + ScreenUtil.bottomBarHeight);
  // The list is replaced whole by each load: a card's position names it.
  const keys = useMemo(() => controller.messages.map((_, i) => i), [controller.messages]);
  if (controller.messages.length === 0) {
    return (
      <div className={styles.empty}>
        <img src={emptyArt} alt="" height={100} />
        <div className={styles.emptyText}>暂无消息哦～</div>
      </div>
    );
  }
  const messages = controller.messages;
  const last = messages.length - 1;
  return (
    <div className={styles.listBox} data-testid="msg-list">
      <VirtualList
        className={styles.list}
        items={messages}
        keys={keys}
        estimate={kCardEstimate}
        renderRow={(m, i) => (
          <>
            <MsgCard msg={m} />
            {i === last && <div style={{ height: footBand }} />}
          </>
        )}
      />
    </div>
  );
}

/** The system messages; opening it marks every message as read. */
export default function InternalMsgPage() {
  const [controller] = useState(() => Get.find(InternalMsgController));
  useEffect(() => {
    void controller.requestInternalMessage({ save: true });
  }, [controller]);
  return (
    <div className={styles.page}>
      {customAppBar({ title: '系统消息', titleColor: '#000000', leadingColor: '#000000', backgroundColor: '#ffffff' })}
      <div className={styles.body}>
        <MessageView controller={controller} />
        <SecretDoorWidget />
      </div>
    </div>
  );
}
