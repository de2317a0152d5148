import type { CSSProperties, ReactNode } from 'react';
import { Nav, usePopGuard, useRoute } from '@/framework';
import { SizeUtils } from '@/utils/extension-util';
import styles from './basic-dialog.module.css';

export interface BasicDialogProps {
  child: ReactNode;
  showClose?: boolean;
  radius: number;
  backgroundColor: string;
  closeColor: string;
  /** What a screen reader calls the dialog: its title, or its question where it has none. */
  label?: string;
}

/** The narrowest the panel gets: a phone turned sideways would otherwise squeeze its buttons' texts. */
export const kMinDialogWidth = 240;

/** The panel's width: 290 of the design, scaled by the screen height, never below `kMinDialogWidth`. */
export function dialogPanelWidth(): number {
  return Math.max(SizeUtils.adapter(290), kMinDialogWidth);
}

/** The frame of every dialog: the system Back never closes it, only its own controls do. */
export function BasicDialog({ child, showClose, radius, backgroundColor, closeColor, label }: BasicDialogProps) {
  const route = useRoute();
  usePopGuard(() => false);
  const panel: CSSProperties = {
    width: dialogPanelWidth(),
    borderRadius: radius,
    backgroundColor,
  };
  return (
    <div className={styles.center}>
      <div className={styles.panel} style={panel} role="dialog" aria-modal="true" aria-label={label || undefined}>
        {child}
        {showClose === true && (
          <button type="button" className={styles.close} aria-label="关闭" onClick={() => Nav.closeEntry(route.key)}>
            <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
              <path d="M6 6l12 12M18 6L6 18" stroke={closeColor} strokeWidth="2.2" strokeLinecap="round" />
            </svg>
          </button>
        )}
      </div>
    </div>
  );
}

/** Shows a dialog whose frame refuses Back and barrier taps. */
export function showBasicDialog<R = unknown>(render: () => ReactNode, name?: string): Promise<R | undefined> {
  return Nav.dialog<R>(render, { barrierDismissible: false, backDismissible: false, name });
}
