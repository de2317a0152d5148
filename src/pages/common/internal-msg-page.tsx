/*
 * Loads the system messages on mount and shows them as a virtual list of cards, as an empty view
 * or as a retry widget. The messages live in the shared controller, while the page owns the status
 * of its own loads; MessageView listens to both and chooses the view from the two together. A
 * retry goes through the same load function as the first request, but sets the loading status
 * before it.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Get, Nav, useUpdate } from '@/framework';
import type { InternalMsgEntity } from '@/beans/internal-msg-entity';
import { InternalMsgController, kUpdateInternalMsg } from '@/providers/internal-msg-controller';
import { ScreenUtil } from '@/utils/screen-util';
import { customAppBar } from '@/widgets/custom-app-bar';
import { VirtualList } from '@/widgets/virtual-list';
import { CNetworkStatus, CNetworkStatusController } from '@/widgets/network/c-network-status-controller';
import { CNetworkStatusWidget } from '@/widgets/network/c-network-status-widget';
import { SecretDoorWidget } from '@/widgets/secret-door/secret-door-widget';
import emptyArt from '@/assets/images/cmps/ic_clear_cache.svg';
import { msgTimeText } from './msg-time-text';
import styles from './internal-msg-page.module.css';

const kInternalMsgDetailPage = '/internalMsgDetailPage';

/**
 * Hands over the entity itself as the route argument; the detail page shows nothing for an object
 * of another class.
 */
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
function MessageView({
  controller,
  status,
  onRetry,
}: {
  controller: InternalMsgController;
  status: CNetworkStatusController;
  onRetry: () => void;
}) {
  // Controller and status stay the same objects across renders, so these two subscriptions are
  // what redraws the view when a load ends.
  useUpdate(controller, kUpdateInternalMsg);
  useUpdate(status);
  // Read once on mount: with a bottom bar of 34 the band is 84 high. It keeps the last card clear
  // of the bar.
  const [footBand] = useState(() => 50 + ScreenUtil.bottomBarHeight);
  // The list is replaced whole by each load: a card's position names it.
  const keys = useMemo(() => controller.messages.map((_, i) => i), [controller.messages]);
  // A load that failed with nothing to show is no empty inbox: "暂无消息哦～" would tell the user so.
  const failedEmpty =
    controller.messages.length === 0 &&
    (status.status === CNetworkStatus.failure || status.status === CNetworkStatus.loading);
  // Loading counts too, so the retry widget stays in place during a retry and the empty text does
  // not flash up. When messages are already there, a failed load leaves the list on screen.
  if (failedEmpty) {
    return (
      <div className={styles.empty}>
        <CNetworkStatusWidget controller={status} onRetry={onRetry} />
      </div>
    );
  }
  if (controller.messages.length === 0) {
    return (
      <div className={styles.empty}>
        <img src={emptyArt} alt="" height={100} />
        <div className={styles.emptyText}>暂无消息哦～</div>
      </div>
    );
  }
  const messages = controller.messages;
  // The row at this index also carries the foot band, so the band scrolls with the last card; with
  // three messages that is index 2.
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
  // Made anew for each mount, so a failure from an earlier visit does not carry over.
  const [status] = useState(() => new CNetworkStatusController());
  const load = useCallback(
    async (retrying: boolean) => {
      if (retrying) status.startLoading();
      await controller.requestInternalMessage({ save: true });
      // Read only after the await: the controller reports a failed request through this flag, and
      // earlier it could still describe a previous load.
      if (controller.loadFailed) status.onFailure();
      else status.onSuccess();
    },
    [controller, status],
  );
  // Both dependencies of load come from useState and never change, so load keeps its identity and
  // a redraw sends no new request.
  useEffect(() => {
    void load(false);
  }, [load]);
  return (
    <div className={styles.page}>
      {customAppBar({ title: '系统消息', titleColor: '#000000', leadingColor: '#000000', backgroundColor: '#ffffff' })}
      <div className={styles.body}>
        <MessageView
          controller={controller}
          status={status}
          onRetry={() => {
            // Taps during a running retry are dropped; load sets the loading status before its
            // first await, so a quick second tap already sees it.
            if (status.status !== CNetworkStatus.loading) void load(true);
          }}
        />
        <SecretDoorWidget />
      </div>
    </div>
  );
}
