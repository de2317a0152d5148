/*
 * Shows a picture with photo advice laid over it and asks whether to go on. The corner button and
 * the lower button both close the route entry and then run their own callback.
 * `showPhotoTakingGuideDialog` gives both callbacks one shared flag and returns its value after
 * closing.
 */
import { Nav, useRoute } from '@/framework';
import art from '@/assets/images/cmps/ic_photo_taking_guide.svg';
import { BasicDialog, showBasicDialog } from './basic-dialog';
import styles from './picture-dialog.module.css';

export interface PhotoTakingGuideDialogProps {
  /**
   * Exactly one of the two callbacks runs per press, and by then the dialog's entry has been
   * closed.
   */
  onContinue: () => void;
  onClose: () => void;
}

/** How to take a good photo: continue on to the picker, or close. */
export function PhotoTakingGuideDialog({ onContinue, onClose }: PhotoTakingGuideDialogProps) {
  const route = useRoute();
  // Returns a click handler instead of acting at once: `pick(onClose)` is evaluated during render,
  // the closing happens on the press.
  const pick = (then: () => void) => () => {
    // Closing before `then` lets the callback open something directly above the page.
    Nav.closeEntry(route.key);
    then();
  };
  return (
    <BasicDialog
      radius={10}
      backgroundColor="transparent"
      closeColor="#dddddd"
      label="拍照指南"
      child={
        <div className={styles.picture} data-testid="photo-taking-guide-dialog">
          <img className={styles.art} src={art} alt="" />
          <div className={styles.caption} style={{ top: 22 }}>
            <div className={styles.heading}>拍照指南</div>
          </div>
          <div className={styles.tip} style={{ left: '10.3%', top: '50%' }}>
            正脸清晰
            <br />
            光线充足
          </div>
          <div className={styles.tip} style={{ right: '10.3%', top: '50%' }}>
            多人、遮挡
            <br />
            模糊不清
          </div>
          <div className={styles.caption} style={{ top: '66%' }}>
            <div className={styles.note}>请上传单人正脸照片，效果更佳</div>
          </div>
          <button type="button" className={styles.corner} aria-label="关闭" onClick={pick(onClose)} />
          <button
            type="button"
            className={`${styles.zone} ${styles.light}`}
            style={{ bottom: 40 }}
            onClick={pick(onContinue)}
          >
            <span className={styles.pill}>继续上传</span>
          </button>
        </div>
      }
    />
  );
}

/** Shows the guide; true when the user went on, false when they closed it. */
export function showPhotoTakingGuideDialog(): Promise<boolean> {
  // False until the user continues, so a dialog closed in some other way also counts as not going
  // on.
  let go = false;
  return showBasicDialog(
    () => (
      <PhotoTakingGuideDialog
        onContinue={() => {
          go = true;
        }}
        onClose={() => {
          // Repeats the starting value, which spells out the answer for the corner button.
          go = false;
        }}
      />
    ),
    'PhotoTakingGuideDialog',
  ).then(() => go);
}
