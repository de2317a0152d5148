/*
 * Shows a confirmation with a picture above its text panel, using the button styles of
 * `CustomDialog`. The frame itself is transparent and the inner panel carries the rounded corners.
 * A press closes the route entry and then runs the action's callback. `showLeaveDownloadDialog`
 * turns that callback into a boolean answer by setting a local flag, which it reads once the
 * dialog has closed.
 */
import type { CSSProperties } from 'react';
import { Nav, useRoute } from '@/framework';
import { SizeUtils } from '@/utils/extension-util';
import cry from '@/assets/images/cmps/ic_emoji_cry.svg';
import { BasicDialog, showBasicDialog } from './basic-dialog';
import buttons from './custom-dialog.module.css';
import styles from './emoji-dialog.module.css';

export enum EmojiDialogActionType {
  normal = 'normal',
  destructive = 'destructive',
}

/**
 * The callback is optional; an action without one only closes the dialog.
 */
export class EmojiDialogAction {
  constructor(
    readonly text: string,
    readonly type: EmojiDialogActionType = EmojiDialogActionType.normal,
    readonly onPressed?: () => void,
  ) {}
}

export interface EmojiDialogProps {
  /**
   * Title and message are required and their elements are rendered even for empty strings, unlike
   * in `CustomDialog`, which drops empty ones.
   */
  title: string;
  message: string;
  textAlign?: 'center' | 'left' | 'right';
  radius?: number;
  actions: EmojiDialogAction[];
}

/** A confirmation under a crying face; actions close the dialog first, then run. */
export function EmojiDialog({ title, message, textAlign = 'center', radius = 10, actions }: EmojiDialogProps) {
  const route = useRoute();
  // From three actions on, the buttons stand one below the other with the smaller gap.
  const stacked = actions.length >= 3;
  // The radius is half the height in design units, 20 of 40, and both go through the same scaling.
  const button: CSSProperties = { height: SizeUtils.adapter(40), borderRadius: SizeUtils.adapter(20) };
  return (
    <BasicDialog
      radius={radius}
      backgroundColor="transparent"
      closeColor="#dddddd"
      label={title || message}
      child={
        <div className={styles.column}>
          <img className={styles.face} src={cry} alt="" />
          <div className={styles.panel} style={{ borderRadius: radius }}>
            <div className={styles.title}>{title}</div>
            <div className={styles.message} style={{ textAlign }}>
              {message}
            </div>
            <div className={stacked ? styles.stack : styles.row} style={{ gap: SizeUtils.adapter(stacked ? 10 : 17) }}>
              {actions.map((a, i) => (
                <button
                  key={`${a.text}-${i}`}
                  type="button"
                  className={a.type === EmojiDialogActionType.destructive ? buttons.destructive : buttons.normal}
                  style={button}
                  onClick={() => {
                    // The entry goes first, so whatever the callback opens is placed above the
                    // page and not above this dialog.
                    Nav.closeEntry(route.key);
                    a.onPressed?.();
                  }}
                >
                  {a.text}
                </button>
              ))}
            </div>
          </div>
        </div>
      }
    />
  );
}

export function showEmojiDialog(props: EmojiDialogProps): Promise<void> {
  return showBasicDialog(() => <EmojiDialog {...props} />, 'EmojiDialog').then(() => undefined);
}

/** The one use: leaving a page while its video is still downloading. Resolves true to leave. */
export function showLeaveDownloadDialog(): Promise<boolean> {
  // Starts as false, so any way of closing other than "离开" means staying.
  let leave = false;
  return showEmojiDialog({
    title: '真的要离开我吗？',
    message: '视频正在下载中，您确定要退出吗，退出后将停止下载哦～',
    actions: [
      new EmojiDialogAction('离开', EmojiDialogActionType.normal, () => {
        // Runs after the close call but in the same click handler, so it is set before the promise
        // callback below reads it.
        leave = true;
      }),
      new EmojiDialogAction('再等等', EmojiDialogActionType.destructive),
    ],
  }).then(() => leave);
}
