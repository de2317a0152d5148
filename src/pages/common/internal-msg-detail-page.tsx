/*
 * Shows one message's title, time and whole content under the title bar, each blank when the route
 * argument is not an InternalMsgEntity.
 */
import { useState } from 'react';
import { useRouteArgs } from '@/framework';
import { InternalMsgEntity } from '@/beans/internal-msg-entity';
import { customAppBar } from '@/widgets/custom-app-bar';
import { msgTimeText } from './msg-time-text';
import styles from './internal-msg-page.module.css';

/** One system message in full; the message comes as the route argument. */
export default function InternalMsgDetailPage() {
  const args = useRouteArgs<unknown>();
  // Keeps the value of the first render, so later changes to the route arguments leave the shown
  // message alone. The instanceof test also turns down plain objects that merely have a title.
  const [msgEntity] = useState(() => (args instanceof InternalMsgEntity ? args : undefined));
  return (
    <div className={styles.page} style={{ background: '#ffffff' }}>
      {customAppBar({ title: '系统消息', titleColor: '#000000', leadingColor: '#000000', backgroundColor: '#ffffff' })}
      <div className={styles.detail}>
        <div className={styles.detailTitle}>{msgEntity?.title ?? ''}</div>
        <div className={styles.detailTime}>{msgEntity ? msgTimeText(msgEntity) : ''}</div>
        <div className={styles.detailContent}>{msgEntity?.content ?? ''}</div>
      </div>
    </div>
  );
}
