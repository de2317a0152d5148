import { Nav, useRouteArgs } from '@/framework';
import { Marquee } from '@/widgets/danmu-marquee/danmu-marquee';
import { argbCss, type HandDanMuArgs } from './hand-danmu-config';
import { BackArrowIcon } from './tool-icons';
import styles from './hand-danmu.module.css';

/** The banner: the text scrolls without end over the whole screen, read along its long side. */
export default function HandDanMuDetailPage() {
  const args = useRouteArgs<HandDanMuArgs>();
  return (
    <div className={styles.detail} style={{ background: argbCss(args.bgColor) }} data-testid="danmu-detail">
      <Marquee
        text={args.text}
        style={{ color: argbCss(args.textColor), fontSize: args.fontSize, fontWeight: 900, letterSpacing: 20 }}
        textDirection={args.textDirection}
        speed={args.speed}
      />
      <button type="button" className={styles.back} aria-label="返回" onClick={() => Nav.back()}>
        <BackArrowIcon size={20} color="#ffffff" />
      </button>
    </div>
  );
}
