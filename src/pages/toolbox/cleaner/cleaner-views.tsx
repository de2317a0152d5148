// The pieces every cleaner shares: the scanning view, the list-page layout with its total and
// "立即清理", the check box, and the deletion page that runs the work and plays its animation.
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { Get, Nav } from '@/framework';
import type { FileInfoEntity } from '@/beans/file-info-entity';
import { SizeUtils } from '@/utils/extension-util';
import { AppScoreController } from '@/providers/app-score-controller';
import { ToastUtil } from '@/utils/toast-util';
import { CustomButton } from '@/widgets/button/custom-button';
import { CustomAppBar } from '@/widgets/custom-app-bar';
import { LottieView } from '@/widgets/animation/lottie-view';
import scanAnimation from '@/assets/jsons/scan.json';
import styles from './cleaner.module.css';

/** Opens the deletion page with what is chosen; with nothing chosen, says so instead. */
export function cleanChosen(chosen: readonly unknown[], route: string, none: string): void {
  if (chosen.length === 0) {
    ToastUtil.showToast(none);
    return;
  }
  void Nav.toNamed(route, { arguments: chosen }).catch(() => undefined);
}

export function ScanningView({ animation = scanAnimation }: { animation?: object }) {
  return (
    <div className={styles.scanning} data-scanning="">
      <LottieView src={animation} loop style={{ height: 400, width: '100%' }} />
    </div>
  );
}

/** An app bar without a back button, the page title at its left. */
export function CleanerBar({ title }: { title: string }) {
  return <CustomAppBar leadingWidget={<span className={styles.barTitle}>{title}</span>} />;
}

/** A cleaner's blue page under its title bar. */
export function CleanerFrame({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className={styles.page}>
      <CleanerBar title={title} />
      {children}
    </div>
  );
}

/**
 * A file of a cleaner's list: name, size and check box; a tap toggles it. The row object is flipped in
 * place, so its state comes in as `on`: a tap then redraws only the row it changed, not the thousands
 * beside it. `icon` and `onToggle` must stay the same from one draw to the next.
 */
export const FileRow = memo(function FileRow({
  row,
  on,
  icon,
  onToggle,
}: {
  row: FileInfoEntity;
  on: boolean;
  icon?: ReactNode;
  onToggle: (row: FileInfoEntity) => void;
}) {
  return (
    <button type="button" className={styles.row} data-row={row.name} aria-pressed={on} onClick={() => onToggle(row)}>
      {icon}
      <span className={styles.name}>{row.name}</span>
      <span className={styles.size}>{SizeUtils.filesize(row.size)}</span>
      <CheckBox checked={on} />
    </button>
  );
});

export function CheckBox({ checked }: { checked: boolean }) {
  return (
    <svg className={styles.check} viewBox="0 0 20 20" aria-hidden="true" data-checked={checked || undefined}>
      {checked ? (
        <>
          <rect x="1" y="1" width="18" height="18" rx="4" fill="#3d7bff" />
          <path d="M5 10.5 8.5 14 15 6.5" fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
        </>
      ) : (
        <rect x="1.5" y="1.5" width="17" height="17" rx="4" fill="#fff" stroke="#c5cad6" />
      )}
    </svg>
  );
}

export function CleanerListLayout({
  title,
  header,
  total,
  onClean,
  children,
}: {
  title: string;
  header: string;
  total: string;
  onClean: () => void;
  children: ReactNode;
}) {
  return (
    <CleanerFrame title={title}>
      <div className={styles.header}>{header}</div>
      <div className={styles.total} data-total="">
        {total}
      </div>
      <div className={styles.card}>{children}</div>
      <div className={styles.footer}>
        <CustomButton
          text="立即清理"
          height={45}
          radius={5}
          backgroundColor="#ffffff"
          textColor="#3d7bff"
          onTap={onClean}
        />
      </div>
    </CleanerFrame>
  );
}

/** What a deletion run did: `removed` items are gone, `failed` could not be removed. */
export interface CleanOutcome {
  removed: number;
  failed: number;
}

export const kCleanAnimationMs = 4000;

/**
 * The deletion page: starts `work` at once; when it has ended the animation plays once; "清理完成"
 * shows when the work has ended and 4 s have passed since the animation loaded. The score rises only
 * when something was removed; what could not be removed is told.
 */
export function CleanerDeletionPage({
  work,
  animation,
  placement,
  unit,
}: {
  work: () => Promise<CleanOutcome>;
  animation: object;
  placement: 'centre' | 'box' | 'top';
  /** How a failure line counts ("个文件"). */
  unit: string;
}) {
  const [outcome, setOutcome] = useState<CleanOutcome | undefined>(undefined);
  const [timerDone, setTimerDone] = useState(false);
  const timerStarted = useRef(false);
  const told = useRef(false);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void work()
      .catch((): CleanOutcome => ({ removed: 0, failed: 1 }))
      .then((o) => {
        // the files are gone whether or not the page is still open
        if (o.removed > 0) Get.maybeFind(AppScoreController)?.scoreAdd();
        setOutcome(o);
      });
    // the run starts once per page
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const onLoaded = () => {
    if (timerStarted.current) return;
    timerStarted.current = true;
    timer.current = setTimeout(() => setTimerDone(true), kCleanAnimationMs);
  };

  useEffect(() => {
    if (!outcome || !timerDone || told.current) return;
    told.current = true;
    ToastUtil.showToast(outcome.removed === 0 && outcome.failed > 0 ? '清理失败' : '清理完成');
  }, [outcome, timerDone]);

  const style =
    placement === 'box'
      ? { height: 400, width: '100%' }
      : placement === 'top'
        ? { width: '100%' }
        : { width: '100%', flex: 1, minHeight: 0 };
  return (
    <div
      className={`${styles.deletion} ${placement === 'top' ? styles.deletionTop : ''}`}
      data-cleaning={outcome ? 'done' : 'running'}
    >
      <LottieView src={animation} loop={false} autoplay={outcome !== undefined} onLoaded={onLoaded} style={style} />
      {/* In the page before its text, so that a screen reader announces it. */}
      <div role="status">
        {outcome && outcome.failed > 0 && <div className={styles.failed}>{`${outcome.failed} ${unit}未能清理`}</div>}
      </div>
    </div>
  );
}
