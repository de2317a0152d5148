/*
 * Shows the body-mass index for a height and weight handed over as route arguments. The page runs
 * `calculateBMI` on them, turns the index into text with `bmiText`, and lays the result out in two
 * cards drawn over artwork. The verdict texts and the band colour come from that same result, so
 * number, wording and colour agree.
 */
import { useState } from 'react';
import { h, useRouteArgs, useScreenMetrics, w } from '@/framework';
import { customAppBar } from '@/widgets/custom-app-bar';
import { CustomImage } from '@/widgets/image/custom-image';
import { bmiArtworkUrl } from './compute-artwork';
import { bmiText, calculateBMI } from './bmi';
import styles from './bmi-calculator-detail-page.module.css';

/**
 * Height in centimetres and weight in kilograms. The page checks neither: the calculator page
 * sends values that are non-zero and finite and that give a finite index.
 */
export interface BMICalculatorDetailArgs {
  height: number;
  weight: number;
}

function Card({ picture, height, children }: { picture: string; height: number; children: React.ReactNode }) {
  return (
    // At least its design height: an index of many digits wraps and the card grows, nothing is cut off.
    <div className={styles.card} style={{ minHeight: height }}>
      <CustomImage source={picture} width="100%" height="100%" fit="fill" className={styles.cardBg} />
      <div className={styles.cardContent}>{children}</div>
    </div>
  );
}

export default function BMICalculatorDetailPage() {
  useScreenMetrics();
  const { height, weight } = useRouteArgs<BMICalculatorDetailArgs>();
  // Computed once, when the page is set up.
  const [r] = useState(() => calculateBMI(height, weight));
  // Shared by both cards. Its length also sets the large figure's font size: four characters such
  // as "22.5" get the smaller of 40 and w(480) / 4, so a long index is drawn smaller.
  const value = bmiText(r.bmi);
  return (
    <div className={styles.page}>
      <div className={styles.bar}>
        {customAppBar({ title: '健康检测', titleColor: '#000000', leadingColor: '#000000' })}
      </div>
      <div className={styles.body} style={{ padding: w(15), paddingTop: 56 + h(40) }}>
        <Card picture={bmiArtworkUrl('nutrition_bg.png')} height={h(163)}>
          <div className={styles.verdict} style={{ paddingRight: w(35), gap: h(16), paddingTop: h(20) }}>
            <span data-testid="bmi-value">{value}</span>
            <span>{r.bodyStatus}</span>
            <span>{r.statusSuggestion}</span>
          </div>
        </Card>
        <div className={styles.caption} style={{ marginTop: h(20), marginBottom: h(10) }}>
          BMI标准
        </div>
        <Card picture={bmiArtworkUrl('body_fat_bg.png')} height={h(160)}>
          <div className={styles.rating}>
            <div className={styles.ratingRow}>
              <span className={styles.big} style={{ fontSize: Math.min(40, w(480) / value.length) }}>
                {value}
              </span>
              <span className={styles.percent} style={{ paddingLeft: w(5), paddingBottom: h(6) }}>
                %
              </span>
            </div>
            <div className={styles.nutrition} style={{ color: r.bmiColor }}>
              {r.nutritionStatus}
            </div>
          </div>
        </Card>
      </div>
    </div>
  );
}
