import { CustomImage } from '@/widgets/image/custom-image';
import { AiToolArtwork } from './ai-tool-artwork';
import styles from './ai-form-title.module.css';

/** The title row of an AI form control: the mark behind its start, the title and the required star. */
export function AiFormTitle({ title, must }: { title: string; must: boolean }) {
  return (
    <div className={styles.row}>
      <span className={styles.mark} aria-hidden>
        <CustomImage
          source={AiToolArtwork.titleEllipse()}
          width={15}
          height={15}
          placeholder={null}
          errorWidget={null}
        />
      </span>
      <span className={styles.title}>{title}</span>
      {must && (
        <span className={styles.star} aria-label="必填">
          *
        </span>
      )}
    </div>
  );
}
