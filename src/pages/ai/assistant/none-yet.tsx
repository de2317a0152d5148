import { artworkUrl } from '@/pages/ai/chat/chat-artwork';
import { CustomImage } from '@/widgets/image/custom-image';
import { kAssistantFolder } from './assistant-list-controller';
import styles from './none-yet.module.css';

/**
 * What an empty list of the user's own things shows: the empty-shelf picture and a nudge. `centred`
 * stands it in the middle of its list area (a flex column) rather than near its top.
 */
export function NoneYet({ text, centred = false }: { text: string; centred?: boolean }) {
  return (
    <div className={centred ? `${styles.empty} ${styles.centred}` : styles.empty}>
      <div className={styles.picture}>
        <CustomImage source={artworkUrl(`${kAssistantFolder}none_role_bg.png`)} width="100%" />
      </div>
      <p>{text}</p>
    </div>
  );
}
