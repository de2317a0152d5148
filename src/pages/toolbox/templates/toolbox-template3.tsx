import { isAttribution } from '@/global';
import { AnyInfoUtil } from '@/utils/any-info-util';
import { LottieView } from '@/widgets/animation/lottie-view';
import { CustomImage } from '@/widgets/image/custom-image';
import { w } from '@/framework';
import cleanup4 from '@/assets/jsons/cleanup4.json';
import { showAllDataFor } from '../toolbox-controller';
import { art, Grid, Tile, useBrandRule, useScore, kGoodScore } from './toolbox-tiles';
import type { ToolboxController } from '../toolbox-controller';
import styles from './toolbox-templates.module.css';

const askBrandRule = async () => showAllDataFor(await AnyInfoUtil.brand, isAttribution);

function LowScoreTip() {
  const score = useScore() ?? 0;
  if (score >= kGoodScore) return null;
  return <CustomImage source={art(3, 'ic_low_score_tip.png')} width={w(179)} height={w(31)} alt="手机分数低" />;
}

/** "首页": the brand-rule block and primary grid, then the secondary grid that always shows. */
export function ToolboxTemplate3({ controller }: { controller: ToolboxController }) {
  const show = useBrandRule(askBrandRule, controller);
  return (
    <div className={styles.page} data-toolbox-layout="3">
      <div className={styles.bg}>
        <CustomImage source={art(3, 'ic_home_bg.png')} width="100%" height="auto" />
      </div>
      <div className={styles.content}>
        <h1 className={`${styles.title} ${styles.whiteTitle}`}>首页</h1>
        {show === true && (
          <>
            <div className={styles.row} data-cleaning-block="">
              <LottieView src={cleanup4} style={{ height: 110, width: 140 }} />
              <div className={styles.stack}>
                <LowScoreTip />
                <Tile layout={3} toolKey="ic_dump_clean" controller={controller} width={w(134)} aspect={134 / 63.5} />
              </div>
            </div>
            <div className={styles.card} style={{ width: w(345), marginTop: 12 }}>
              <Grid
                layout={3}
                keys={controller.primaryTools}
                controller={controller}
                columns={2}
                aspect={1.55}
                gaps={[0, 10]}
                group="primary"
              />
            </div>
          </>
        )}
        <div className={styles.card} style={{ width: w(345), marginTop: 12 }}>
          <Grid
            layout={3}
            keys={controller.secondaryTools}
            controller={controller}
            columns={2}
            aspect={2.8}
            gaps={[24, 30]}
            group="secondary"
          />
        </div>
      </div>
    </div>
  );
}
