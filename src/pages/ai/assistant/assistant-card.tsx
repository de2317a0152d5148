import type { ButtonHTMLAttributes } from 'react';
import type { AssistantItemModel } from '@/beans/assistant-item-model';
import { artworkUrl } from '@/pages/ai/chat/chat-artwork';
import { CustomImage } from '@/widgets/image/custom-image';
import { kAssistantFolder } from './assistant-list-controller';
import styles from './assistant-card.module.css';

export type AssistantCardProps = {
  model: AssistantItemModel;
  /** The description in two lines at most. */
  clamped?: boolean;
  /** The card is held for a menu. */
  holdable?: boolean;
} & Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type' | 'className' | 'children'>;

/** An assistant or role as a card: its head picture, title with an arrow, and description. */
export function AssistantCard({ model, clamped, holdable, ...button }: AssistantCardProps) {
  return (
    <button type="button" className={holdable ? `${styles.card} ${styles.holdable}` : styles.card} {...button}>
      <div className={styles.head}>
        <CustomImage source={model.headerIcon} width="100%" height="100%" radius={8} fit="cover" />
      </div>
      <div className={styles.texts}>
        <div className={styles.titleRow}>
          <span className={styles.title}>{model.title}</span>
          <CustomImage source={artworkUrl(`${kAssistantFolder}right_icon.png`)} width={16} height={16} />
        </div>
        <div className={clamped ? `${styles.des} ${styles.clamped}` : styles.des}>{model.desStr}</div>
      </div>
    </button>
  );
}
