/*
 * Shows two one-centimetre-unit rulers side by side and adjusts the status bar as routes change.
 * The page holds no state; the Ruler widgets do the measuring.
 */
import { useRouteAware } from '@/framework';
import { Ruler } from '@/widgets/real-ruler/ruler';
import { DistanceUnit, RulerSide } from '@/widgets/real-ruler/distance-unit';
import { Orientation } from '@/platform/orientation';
import styles from './phone-ruler.module.css';

/** Two centimetre rulers at true size along the screen's left and right edges. */
export default function PhoneRulerPage() {
  useRouteAware({
    // Another route's style may still be set when it is popped off this page, so light is applied
    // again; leaving hands the bar back to the theme.
    didPopNext: () => void Orientation.setStatusBarStyle('light'),
    didPop: () => void Orientation.setStatusBarStyle('theme'),
  });
  return (
    <section className={styles.page} aria-label="手机尺子">
      <div className={styles.strip} data-testid="ruler-left">
        <Ruler unit={DistanceUnit.cm(1)} notchSide={RulerSide.start} numberSide={RulerSide.end} />
      </div>
      <div className={styles.strip} data-testid="ruler-right">
        <Ruler unit={DistanceUnit.cm(1)} notchSide={RulerSide.end} numberSide={RulerSide.start} />
      </div>
    </section>
  );
}
