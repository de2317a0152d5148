// The testers' hidden door along the foot of the message list: five taps at each end ask for the
// test host's password, then a small menu marks this device as attributed or not, or shows its id.
import { useRef, useState } from 'react';
import { isSubmitEnter, Nav, useRoute } from '@/framework';
import { CheckSecretApi } from '@/apis/check-secret-api';
import { ScreenUtil } from '@/utils/screen-util';
import { ToastUtil } from '@/utils/toast-util';
import { useLimitedText } from '@/utils/use-limited-text';
import { CustomDialogAction, CustomDialogActionType, showCustomDialog } from '@/widgets/dialog/custom-dialog';
import { DoorActions } from './door-actions';
import { doorTap, type DoorCounts } from './door-taps';
import styles from './secret-door.module.css';

/**
 * A mutable box owned by SecretDoorWidget and shared with each dialog it opens. The text therefore
 * outlives a cancelled dialog and is the starting text of the next one.
 */
interface TextHolder {
  text: string;
}

/**
 * The first two actions finish by ending the app, so nothing here waits for them or handles a
 * result; the third only opens a page.
 */
function showAttributionMenu(): void {
  const d = CustomDialogActionType.destructive;
  void showCustomDialog({
    title: '温馨提示',
    message: '归因测试和获取设备信息',
    showClose: true,
    actions: [
      new CustomDialogAction('去归因', d, () => void DoorActions.removeAttribution()),
      new CustomDialogAction('归因', d, () => void DoorActions.attribute()),
      new CustomDialogAction('获取设备ID(deviceId)', d, () => DoorActions.showDeviceId()),
    ],
  });
}

function PasswordDialog({ holder }: { holder: TextHolder }) {
  // The key identifies this dialog's own entry, so closing after the awaited check does not depend
  // on what is on top by then.
  const route = useRoute();
  // The text is limited to 4 characters, and each change is copied into the holder, which is what
  // confirm sends.
  const [text, setText, fieldProps] = useLimitedText(4, holder.text, (next) => (holder.text = next));
  const [focused, setFocused] = useState(false);
  // A ref changes at once, without waiting for a render, so a second Enter or click during the
  // check is already stopped.
  const busy = useRef(false);
  // Both copies must be emptied: the field shows the state, while confirm reads the holder.
  const clear = () => {
    holder.text = '';
    setText('');
  };
  // A failed request gives no answer, which is not accepted, so it ends in the same message as a
  // wrong password. The dialog then stays open with its text for another try.
  const confirm = async () => {
    if (busy.current) return;
    busy.current = true;
    const loading = ToastUtil.loadding('加载中...');
    const answer = await CheckSecretApi.checkSecret(holder.text);
    ToastUtil.dismiss(loading);
    busy.current = false;
    // The holder is emptied so that the next opening starts blank, and the dialog is closed first
    // so that the menu does not lie over it.
    if (CheckSecretApi.accepted(answer)) {
      holder.text = '';
      Nav.closeEntry(route.key);
      showAttributionMenu();
    } else {
      ToastUtil.showOverlayToast('密码错误，请重新输入');
    }
  };
  return (
    <div className={styles.alert} role="alertdialog" aria-modal="true" aria-label="请输入密码!">
      <div className={styles.alertBody}>
        <p className={styles.alertTitle}>{'请输入密码!\n '}</p>
        <div className={styles.field}>
          <input
            className={styles.input}
            {...fieldProps}
            placeholder="Good good think think"
            inputMode="numeric"
            autoComplete="off"
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onKeyDown={(e) => {
              if (!isSubmitEnter(e)) return;
              e.preventDefault();
              void confirm();
            }}
          />
          {focused && text !== '' && (
            <button
              type="button"
              className={styles.clear}
              aria-label="清除"
              onMouseDown={(e) => e.preventDefault()}
              onClick={clear}
            >
              ×
            </button>
          )}
        </div>
      </div>
      <div className={styles.actions}>
        <button type="button" className={`${styles.action} ${styles.cancel}`} onClick={() => Nav.closeEntry(route.key)}>
          取消
        </button>
        <button type="button" className={styles.action} onClick={() => void confirm()}>
          确定
        </button>
      </div>
    </div>
  );
}

/** Two invisible zones, 100 wide, at the ends of a strip along the page's bottom edge. */
export function SecretDoorWidget() {
  // The initializer runs once per mount, so the height stays fixed afterwards: a bottom bar of 34
  // gives 84.
  const [height] = useState(() => 50 + ScreenUtil.bottomBarHeight);
  // Counts and text live in refs, so taps cause no render and both survive renders of the parent.
  const counts = useRef<DoorCounts>({ left: 0, right: 0 });
  const holder = useRef<TextHolder>({ text: '' });
  // The returned counts must be stored even when the door opens, because they carry the reset.
  // From left 5 and right 4, a right tap makes 5 and 5, opens the dialog and stores 0 and 0.
  const tap = (side: 'left' | 'right') => {
    const r = doorTap(counts.current, side);
    counts.current = r.counts;
    if (r.open) {
      void Nav.dialog(() => <PasswordDialog holder={holder.current} />, {
        barrierDismissible: false,
        name: '/secretDoorDialog',
      });
    }
  };
  return (
    <div className={styles.strip} style={{ height }} aria-hidden="true">
      <div className={`${styles.zone} ${styles.left}`} data-door="left" onClick={() => tap('left')} />
      <div className={`${styles.zone} ${styles.right}`} data-door="right" onClick={() => tap('right')} />
    </div>
  );
}
