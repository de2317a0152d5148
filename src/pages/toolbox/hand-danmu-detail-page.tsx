import { Nav, useRouteArgs } from '@/framework';
import { Marquee } from '@/widgets/danmu-marquee/danmu-marquee';
import { argbCss, type HandDanMuArgs } from './hand-danmu-config';
import { BackArrowIcon } from './tool-icons';
import styles from './hand-danmu.module.css';

/** The banner: the text scrolls without end over the whole screen, read along its long side. */
export default function HandDanMuDetailPage() {
  const args = useRouteArgs<HandDanMuArgs | undefined>();
  if (!args || typeof args.text !== 'string') {
    // Opened without a set-up (a stale link): nothing to show but the way back.
    return (
      <div className={styles.detail} style={{ background: '#000000' }} data-testid="danmu-detail">
        <BackButton />
      </div>
    );
  }
  return (
    <div className={styles.detail} style={{ background: argbCss(args.bgColor) }} data-testid="danmu-detail">
      <Marquee
        text={args.text}
        style={{ color: argbCss(args.textColor), fontSize: args.fontSize, fontWeight: 900, letterSpacing: 20 }}
        textDirection={args.textDirection}
        speed={args.speed}
      />
      <BackButton />
    </div>
  );
}

function BackButton() {
  return (
    <button type="button" className={styles.back} aria-label="返回" onClick={() => Nav.back()}>
      <BackArrowIcon size={20} color="#ffffff" />
    </button>
  );
}
