import { h, useScreenMetrics, w } from '@/framework';
import { CustomImage } from '@/widgets/image/custom-image';
import type { ComputeController } from '../compute-controller';
import { computeTileUrl } from '../compute-artwork';
import styles from './compute-template1.module.css';

function Tile({
  controller,
  file,
  eventKey,
  width,
  height,
  label,
}: {
  controller: ComputeController;
  file: string;
  eventKey: string;
  width?: number | string;
  height?: number;
  label: string;
}) {
  return (
    <button
      type="button"
      className={styles.tile}
      aria-label={label}
      data-event-key={eventKey}
      style={{ width: width ?? '100%', height }}
      onClick={() => controller.onEventHandler(eventKey)}
    >
      <CustomImage source={computeTileUrl(file)} width="100%" height="100%" fit="fill" />
    </button>
  );
}

/** The conversion home: a grid of picture tiles, one per tool. */
export function ComputeTemplate1({ controller }: { controller: ComputeController }) {
  useScreenMetrics();
  const gap = h(13);
  const tile = (file: string, eventKey: string, label: string, size: { width?: number | string; height: number }) => (
    <Tile controller={controller} file={file} eventKey={eventKey} label={label} {...size} />
  );
  return (
    <div className={styles.page} style={{ paddingLeft: w(16), paddingRight: w(16) }}>
      <div className={styles.heading} style={{ marginLeft: w(14), paddingTop: h(62), marginBottom: h(20) }}>
        换算工具
      </div>
      {tile('ic-tep.png', 'temperature-conversion', '温度转换', { height: h(227) })}
      <div className={styles.glass} style={{ marginTop: gap, borderRadius: h(24), padding: w(16) }}>
        <div className={styles.spread}>
          {tile('ic-rate.png', 'exchange-rate-conversion', '汇率换算', { width: '48%', height: h(130) })}
          {tile('ic-time.png', 'time-conversion', '时间转换', { width: '48%', height: h(130) })}
        </div>
        <div style={{ marginTop: gap }}>{tile('ic-speed.png', 'speed-conversion', '速度换算', { height: h(50) })}</div>
      </div>
      <div className={styles.row} style={{ marginTop: gap, gap: w(13) }}>
        <div className={styles.column} style={{ width: w(165), gap }}>
          {tile('ic-base.png', 'base-conversion', '进制转换', { width: w(165), height: h(110) })}
          {tile('ic-cash.png', 'rmb-conversion', '数字转人民币中文大写', { width: w(165), height: h(110) })}
        </div>
        {tile('ic-bmi.png', 'bmi-conversion', 'BMI计算', { width: w(165), height: h(233) })}
      </div>
      <div className={styles.card} style={{ marginTop: gap, marginBottom: h(20), borderRadius: h(24), padding: w(16) }}>
        <div className={styles.caption}>单位换算</div>
        {(
          [
            ['ic-volume.png', 'volume-conversion', '体积换算'],
            ['ic-length.png', 'length-conversion', '长度转换'],
            ['ic-area.png', 'area-conversion', '面积转换'],
            ['ic-weight.png', 'weight-conversion', '重量转换'],
          ] as const
        ).map(([file, key, label]) => (
          <div key={key} style={{ marginTop: h(11) }}>
            {tile(file, key, label, { width: w(311), height: h(60) })}
          </div>
        ))}
      </div>
    </div>
  );
}
