/*
 * Draws the recognition tab as one full-width picture button that hands its taps to the
 * controller's `onEventHandler`. The picture is 618 px high times the `--sh` variable, or plain
 * 618 px where that is not set, and `fill` stretches the image to this box.
 */
import { artworkUrl } from '@/pages/ai/chat/chat-artwork';
import { IntervalButton } from '@/widgets/button/interval-button';
import { CustomImage } from '@/widgets/image/custom-image';
import type { DiscernController } from '../discern-controller';
import styles from './discern-template1.module.css';

/** A light grey page with one picture; a tap (at most one per 600 ms) starts the pipeline. */
export function DiscernTemplate1({ controller }: { controller: DiscernController }) {
  return (
    <div className={styles.page} data-testid="discern_1">
      <IntervalButton
        interval={600}
        className={styles.picture}
        onTap={() => void controller.onEventHandler()}
        child={
          <CustomImage
            source={artworkUrl('/discern/assets/distern_template1.png')}
            width="100%"
            height="calc(618 * var(--sh, 1) * 1px)"
            fit="fill"
            alt="图片识别"
          />
        }
      />
    </div>
  );
}
