/*
 * Turns a load status into what the page shows: a ring of dots while loading, a retry button after
 * a failure, otherwise nothing. The widget subscribes through useUpdate, so controller changes
 * redraw it without new props.
 */
import { useUpdate } from '@/framework';
import { CNetworkStatus, type CNetworkStatusController } from './c-network-status-controller';
import styles from './network.module.css';

export interface CNetworkStatusWidgetProps {
  controller: CNetworkStatusController;
  onRetry?: () => void;
}

export function DotSpinner({ size = 35, color = '#967eff' }: { size?: number; color?: string }) {
  // Dots run clockwise, growing and darkening: dot 0 sits at (86, 50) with radius 6 and opacity
  // 0.3, dot 7 has radius 13 and opacity 0.93. The furthest reach is 36 + 13 = 49, inside the
  // 100-wide box.
  const dots = Array.from({ length: 8 }, (_, i) => {
    const a = (i / 8) * Math.PI * 2;
    return (
      <circle
        key={i}
        cx={50 + 36 * Math.cos(a)}
        cy={50 + 36 * Math.sin(a)}
        r={6 + i}
        fill={color}
        opacity={0.3 + i * 0.09}
      />
    );
  });
  return (
    <svg
      className={styles.spinner}
      width={size}
      height={size}
      viewBox="0 0 100 100"
      role="progressbar"
      aria-label="加载中"
    >
      {dots}
    </svg>
  );
}

export function CNetworkStatusWidget({ controller, onRetry }: CNetworkStatusWidgetProps) {
  useUpdate(controller);
  switch (controller.status) {
    case CNetworkStatus.loading:
      return (
        <div className={styles.centre}>
          <DotSpinner />
        </div>
      );
    case CNetworkStatus.failure:
      return (
        <div className={styles.centre}>
          <button type="button" className={styles.retry} onClick={() => onRetry?.()}>
            网络异常点此重试
          </button>
        </div>
      );
    default:
      return null;
  }
}
