/*
 * Asks whether to leave, with two buttons placed over a picture. Both close the dialog's route
 * entry, and only the lower one also calls `onExit`. `showExitRetainDialog` uses that callback to
 * set a flag and returns the flag when the dialog has closed.
 */
import { Nav, useRoute } from '@/framework';
import art from '@/assets/images/cmps/ic_exit_retain.svg';
import { BasicDialog, showBasicDialog } from './basic-dialog';
import styles from './picture-dialog.module.css';

export interface ExitRetainDialogProps {
  /**
   * Called after the dialog's entry has been closed, and not called at all when the user stays.
   */
  onExit: () => void;
}

/** Asks the user to stay. Only the strip along the picture's bottom leaves. */
export function ExitRetainDialog({ onExit }: ExitRetainDialogProps) {
  const route = useRoute();
  return (
    <BasicDialog
      label="真的要离开吗？"
      radius={10}
      backgroundColor="rgba(251, 239, 239, 0)"
      closeColor="#dddddd"
      child={
        <div className={styles.picture} data-testid="exit-retain-dialog">
          <img className={styles.art} src={art} alt="" />
          <div className={`${styles.caption}`} style={{ top: '40%' }}>
            <div className={styles.heading}>真的要离开吗？</div>
            <div className={styles.note}>还有更多实用功能等你来体验哦</div>
          </div>
          <button
            type="button"
            className={`${styles.zone} ${styles.light}`}
            style={{ bottom: 42 }}
            onClick={() => Nav.closeEntry(route.key)}
          >
            <span className={styles.pill}>再用一会儿</span>
          </button>
          <button
            type="button"
            className={`${styles.zone} ${styles.muted}`}
            style={{ bottom: 0 }}
            onClick={() => {
              // Close first: `onExit` may then navigate without this dialog on top of the stack.
              Nav.closeEntry(route.key);
              onExit();
            }}
          >
            残忍离开
          </button>
        </div>
      }
    />
  );
}

/** Shows the dialog; true when the user chose to leave. */
export function showExitRetainDialog(): Promise<boolean> {
  // Staying is the default answer; the upper button has no callback and leaves this untouched.
  let leave = false;
  return showBasicDialog(
    () => (
      <ExitRetainDialog
        onExit={() => {
          // Set within the click itself, before the promise callback can read it.
          leave = true;
        }}
      />
    ),
    'ExitRetainDialog',
  ).then(() => leave);
}
