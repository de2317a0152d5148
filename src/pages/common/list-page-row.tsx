// The row of the settings and about pages.
import type { ReactNode } from 'react';
import { useLongPress } from '@/widgets/use-long-press';
import rightArrow from '@/assets/images/cmps/ic_right_arrow.svg';
import styles from './list-pages.module.css';

const noop = () => {};

export interface ListRowProps {
  title: string;
  content?: string;
  suffix?: ReactNode;
  onTap?: () => void;
  onLongPress?: () => void;
}

export const arrow = <img className={styles.arrow} src={rightArrow} alt="" />;

export function ListRow({ title, content, suffix, onTap, onLongPress }: ListRowProps) {
  // a long press on a row without its own action does nothing
  const press = useLongPress(onLongPress ?? noop, onTap ?? noop);
  return (
    <div role="button" tabIndex={0} className={styles.row} {...press}>
      <span className={styles.title}>{title}</span>
      <span className={styles.end}>
        {suffix}
        {content ? <span className={styles.content}>{content}</span> : null}
      </span>
    </div>
  );
}
