/*
 * Builds a page's header from optional parts and decides what its leading slot holds by comparing
 * the page's own route with the bottom of the navigator's stack. It must render inside a route,
 * since `useRoute` supplies that identity.
 */
import type { ReactNode } from 'react';
import { Nav, useRoute } from '@/framework';
import { CustomBackButton } from './button/custom-back-button';
import styles from './custom-app-bar.module.css';

export interface CustomAppBarProps {
  actions?: ReactNode[];
  backgroundColor?: string;
  leadingColor?: string;
  leadingWidget?: ReactNode;
  onPressed?: () => void;
  title?: string;
  titleColor?: string;
}

/** Every page's top bar: centred title, no shadow, a back arrow only where the page can be left. */
export function CustomAppBar({
  actions,
  backgroundColor = 'transparent',
  leadingColor = '#ffffff',
  leadingWidget,
  onPressed,
  title,
  titleColor = '#ffffff',
}: CustomAppBarProps) {
  const route = useRoute();
  // Keys are compared, not names, so a second entry of the first page's route still gets an arrow.
  // With '/first' below '/second', only '/second' can be left.
  const canLeave = Nav.stack[0]?.key !== route.key;
  // A given `leadingWidget` shows even on the first page. Passing null does not hide the arrow,
  // because `??` falls through to the default.
  const leading =
    leadingWidget ?? (canLeave ? <CustomBackButton leadingColor={leadingColor} onPressed={onPressed} /> : null);
  return (
    <header className={styles.bar} style={{ backgroundColor }}>
      <div className={styles.leading}>{leading}</div>
      {title !== undefined && (
        <h1 className={styles.title} style={{ color: titleColor }}>
          {title}
        </h1>
      )}
      <div className={styles.actions}>{actions}</div>
    </header>
  );
}

/** Function form, as pages call it. */
export function customAppBar(props: CustomAppBarProps = {}) {
  return <CustomAppBar {...props} />;
}
