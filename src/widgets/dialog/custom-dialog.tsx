/*
 * Lays out an optional title, banner and message above a set of action buttons, inside the frame
 * of `BasicDialog`. The number of actions decides between a row and a column. A press closes this
 * dialog's route entry and then calls the action, while the promise of `showCustomDialog` reports
 * only that the dialog has gone.
 */
import type { CSSProperties } from 'react';
import { Nav, useRoute } from '@/framework';
import { CustomImage } from '@/widgets/image/custom-image';
import { SizeUtils } from '@/utils/extension-util';
import { BasicDialog, showBasicDialog } from './basic-dialog';
import dialogBg from '@/assets/images/cmps/ic_dialog_bg.svg';
import styles from './custom-dialog.module.css';

/**
 * The type picks the button's style class; both kinds go through the same press.
 */
export enum CustomDialogActionType {
  normal = 'normal',
  destructive = 'destructive',
}

/**
 * Without `onPressed` the action just closes the dialog.
 */
export class CustomDialogAction {
  constructor(
    readonly text: string,
    readonly type: CustomDialogActionType = CustomDialogActionType.normal,
    readonly onPressed?: () => void,
  ) {}
}

export interface CustomDialogProps {
  bannerImage?: string;
  bannerSize?: { width: number; height: number };
  title?: string;
  message?: string;
  textAlign?: 'center' | 'left' | 'right';
  radius?: number;
  /**
   * May be empty: no button area is rendered then, and the close icon is the only control left
   * that closes the dialog.
   */
  actions: CustomDialogAction[];
  showClose?: boolean;
}

/** A button's least height: its 15-pixel line with some room. */
export const kMinButtonHeight = 32;

/** The app's one confirmation dialog. Actions close the dialog first, then run. */
export function CustomDialog({
  bannerImage,
  bannerSize,
  title = '',
  message = '',
  textAlign = 'center',
  radius = 10,
  actions,
  showClose,
}: CustomDialogProps) {
  const route = useRoute();
  const press = (action: CustomDialogAction) => {
    // Closing comes first so that a page or dialog opened by the callback lands on the page below,
    // not on top of this dialog.
    Nav.closeEntry(route.key);
    action.onPressed?.();
  };
  // One or two actions share a row; from three on they stand in a column.
  const stacked = actions.length >= 3;
  // The gap is 10 in a column and 17 in a row, before scaling.
  const gap = SizeUtils.adapter(stacked ? 10 : 17);
  // never lower than its one line of text, also on a screen turned sideways
  const buttonHeight = Math.max(SizeUtils.adapter(40), kMinButtonHeight);
  // The radius is half the final height, which keeps the ends round when the minimum applies: a
  // scaled height of 28 is raised to 32, with a radius of 16.
  const button: CSSProperties = {
    height: buttonHeight,
    borderRadius: buttonHeight / 2,
    minWidth: stacked ? undefined : 0,
  };
  return (
    <BasicDialog
      radius={radius}
      backgroundColor="#ffffff"
      closeColor="#dddddd"
      showClose={showClose}
      label={title || message}
      child={
        <div className={styles.body} style={{ backgroundImage: `url(${dialogBg})` }}>
          {title !== '' && <div className={styles.title}>{title}</div>}
          {bannerImage && (
            <div className={styles.banner}>
              <CustomImage source={bannerImage} width={bannerSize?.width} height={bannerSize?.height} />
            </div>
          )}
          {message !== '' && (
            <div className={styles.message} style={{ textAlign }}>
              {message}
            </div>
          )}
          {actions.length > 0 && (
            <div className={stacked ? styles.column : styles.row} style={{ gap }}>
              {actions.map((a, i) => (
                <button
                  key={`${a.text}-${i}`}
                  type="button"
                  className={a.type === CustomDialogActionType.destructive ? styles.destructive : styles.normal}
                  style={button}
                  onClick={() => press(a)}
                >
                  {a.text}
                </button>
              ))}
            </div>
          )}
        </div>
      }
    />
  );
}

/** Shows a `CustomDialog` and resolves when it has closed. */
export function showCustomDialog(props: CustomDialogProps): Promise<void> {
  // An action and the close icon both resolve to undefined, so a caller learns which action was
  // pressed only through its `onPressed`.
  return showBasicDialog(() => <CustomDialog {...props} />, 'CustomDialog').then(() => undefined);
}
