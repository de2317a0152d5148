import { artworkUrl } from '@/pages/ai/chat/chat-artwork';
import { CustomImage } from '@/widgets/image/custom-image';
import { kAssistantFolder } from './assistant-list-controller';
import styles from './none-yet.module.css';

/** What an empty list of the user's own things shows: the empty-shelf picture and a nudge. */
export function NoneYet({ text }: { text: string }) {
  return (
    <div className={styles.empty}>
      <CustomImage source={artworkUrl(`${kAssistantFolder}none_role_bg.png`)} width={255} />
      <p>{text}</p>
    </div>
  );
}
