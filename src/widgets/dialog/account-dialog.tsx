/*
 * Finds out which login ways this device offers and shows them as buttons inside a `BasicDialog`.
 * `accountWays` asks `AnyInfoUtil.hasHMS`, the component puts the resulting list in state once it
 * is mounted, and a press hands the way's key to `onSelect` while the dialog stays open.
 */
import { useEffect, useState } from 'react';
import { AnyInfoUtil } from '@/utils/any-info-util';
import huawei from '@/assets/images/cmps/ic_account_huawei.svg';
import oneclick from '@/assets/images/cmps/ic_account_oneclick.svg';
import sms from '@/assets/images/cmps/ic_account_sms.svg';
import { BasicDialog, showBasicDialog } from './basic-dialog';
import styles from './account-dialog.module.css';

export type AccountWay = 'ic_account_huawei' | 'ic_account_oneclick' | 'ic_account_sms';

/**
 * Keyed by the full `AccountWay` union, so a new way does not compile until it has an icon and a
 * label here.
 */
const WAYS: Record<AccountWay, { src: string; label: string }> = {
  ic_account_huawei: { src: huawei, label: '华为账号登录' },
  ic_account_oneclick: { src: oneclick, label: '本机号码一键登录' },
  ic_account_sms: { src: sms, label: '短信验证码登录' },
};

export async function accountWays(): Promise<AccountWay[]> {
  // A rejected check counts as false, so the other two ways are still offered.
  const hms = await AnyInfoUtil.hasHMS().catch(() => false);
  // The array order is the order on screen: with true the Huawei way comes first of three, with
  // false two remain.
  return [...(hms ? (['ic_account_huawei'] as const) : []), 'ic_account_oneclick', 'ic_account_sms'];
}

export interface AccountDialogProps {
  onSelect: (way: AccountWay) => void;
}

/** The login-way chooser. It does not close itself: the caller decides what a choice means. */
export function AccountDialog({ onSelect }: AccountDialogProps) {
  // Empty until the check settles, so the first render has the headings but no buttons.
  const [ways, setWays] = useState<AccountWay[]>([]);
  useEffect(() => {
    // Turned off on unmount, so an answer that arrives late no longer sets state.
    let live = true;
    void accountWays().then((list) => live && setWays(list));
    return () => {
      live = false;
    };
  }, []);
  return (
    <BasicDialog
      radius={30}
      backgroundColor="#ffffff"
      closeColor="#dddddd"
      showClose
      label="登录方式"
      child={
        <div className={styles.content}>
          <div className={styles.title}>登录方式</div>
          <div className={styles.subtitle}>选择最适合您的登录方式</div>
          <div className={styles.ways}>
            {ways.map((way) => (
              <button key={way} type="button" className={styles.way} data-way={way} onClick={() => onSelect(way)}>
                <img src={WAYS[way].src} alt="" />
                <span className={styles.label}>{WAYS[way].label}</span>
              </button>
            ))}
          </div>
        </div>
      }
    />
  );
}

export function showAccountDialog(onSelect: (way: AccountWay) => void): Promise<void> {
  // Resolves on closing, not on choosing; the choice arrives only through `onSelect`.
  return showBasicDialog(() => <AccountDialog onSelect={onSelect} />, 'AccountDialog').then(() => undefined);
}
