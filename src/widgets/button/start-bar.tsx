import { h } from '@/framework';
import styles from './start-bar.module.css';

/** The gradient "制作同款" bar the effect and gameplay detail pages start a making with. */
export function StartBar({ marginTop }: { marginTop: number }) {
  return (
    <span className={styles.startBar} style={{ height: h(48), marginTop }}>
      制作同款
    </span>
  );
}
