/*
 * Lists the settings as rows, some of which depend on the brand's app type and on the login state.
 * Cache clearing, account removal and logout are passed to the user centre's controller, while the
 * other tappable rows go to the consent-revoke helpers. The two account operations get a callback
 * that closes this page once they succeed.
 */
import { useEffect, useState } from 'react';
import { Get, Nav, useRoute } from '@/framework';
import { Flavors } from '@/flavors';
import { TabBarEntity } from '@/beans/tab-bar-entity';
import { MineController } from '@/pages/mine/mine-controller';
import { useLoginState } from '@/pages/mine/templates/mine-shared';
import { customAppBar } from '@/widgets/custom-app-bar';
import { arrow, ListRow } from './list-page-row';
import { openIfRegistered, showUndoPrivacyDialog, versionText } from './consent-revoke';
import styles from './list-pages.module.css';

/** The account operations live on the user centre's controller; its methods keep no state of their own. */
function mineController(): MineController {
  // Without a registered controller a temporary one is built on a blank tab entity. It is not
  // registered, so each such tap gets a new one.
  return Get.maybeFind(MineController) ?? new MineController(new TabBarEntity());
}

/**
 * Returns '' until the text has loaded, then redraws its user with it.
 */
export function useVersionText(): string {
  const [version, setVersion] = useState('');
  useEffect(() => {
    // Cleared on unmount, so a text that arrives late sets no state.
    let live = true;
    void versionText().then((v) => live && setVersion(v));
    return () => {
      live = false;
    };
  }, []);
  return version;
}

/** Route "/settingsPage". */
export function SettingsPage() {
  const { key } = useRoute();
  const version = useVersionText();
  const online = useLoginState();
  // Closes by this entry's own key, not whatever is on top, so a dialog still open above the page
  // is not closed in its place. A false result leaves the page open.
  const closeOnSuccess = (ok: boolean) => {
    if (ok) Nav.closeEntry(key);
  };
  const input = Flavors.appType === 'input';
  return (
    <div className={styles.page}>
      {customAppBar({ title: '设置', titleColor: '#000000', leadingColor: '#000000' })}
      <div className={styles.list}>
        <ListRow title="当前版本" content={version} />
        <ListRow title="清除缓存" suffix={arrow} onTap={() => void mineController().clearCache()} />
        {input && (
          <>
            <ListRow title="语音设置" suffix={arrow} onTap={() => openIfRegistered('/languageSetting')} />
            <ListRow title="键盘设置" suffix={arrow} onTap={() => openIfRegistered('/keyboardSetting')} />
            <ListRow title="手写设置" suffix={arrow} onTap={() => openIfRegistered('/handwritingSetting')} />
          </>
        )}
        <ListRow title="撤销隐私政策授权" suffix={arrow} onTap={() => void showUndoPrivacyDialog()} />
        {online && (
          <>
            <ListRow
              title="注销帐号"
              suffix={arrow}
              onTap={() => void mineController().showWriteOffDialog(closeOnSuccess)}
            />
            <ListRow
              title="退出登录"
              suffix={arrow}
              onTap={() => void mineController().showLogoutDialog(closeOnSuccess)}
            />
          </>
        )}
      </div>
    </div>
  );
}

export default SettingsPage;
