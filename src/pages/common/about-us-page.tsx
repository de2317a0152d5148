import { useEffect, useState } from 'react';
import { UserApi } from '@/apis/user-api';
import { extraMenusOf, type JsonMap } from '@/pages/mine/mine-controller';
import { MineActions, menuLink, menuTitle } from '@/pages/mine/mine-actions';
import { errorText } from '@/utils/error-text';
import { customAppBar } from '@/widgets/custom-app-bar';
import { arrow, ListRow } from './list-page-row';
import { showUndoPrivacyDialog } from './consent-revoke';
import { useVersionText } from './settings-page';
import styles from './list-pages.module.css';

/** The about page's own extra rows ("relate"), loaded once per opening. */
function useRelateMenus(): JsonMap[] {
  const [menus, setMenus] = useState<JsonMap[]>([]);
  useEffect(() => {
    let live = true;
    UserApi.getExtraMenu('relate')
      .then((reply) => live && setMenus(extraMenusOf(reply.body)))
      .catch((e: unknown) => console.warn('about menus failed:', errorText(e)));
    return () => {
      live = false;
    };
  }, []);
  return menus;
}

/** Pushed from layout 5's "关于". */
export function AboutUsPage() {
  const version = useVersionText();
  const menus = useRelateMenus();
  return (
    <div className={styles.page}>
      {customAppBar({ title: '关于', titleColor: '#000000', leadingColor: '#000000' })}
      <div className={styles.list}>
        <ListRow title="当前版本" content={version} />
        <ListRow title="撤销隐私政策授权" suffix={arrow} onTap={() => void showUndoPrivacyDialog()} />
        <ListRow title="用户协议" suffix={arrow} onTap={MineActions.userAgreement} />
        <ListRow title="隐私政策" suffix={arrow} onTap={MineActions.privacy} onLongPress={MineActions.copyPrivacy} />
        {menus.map((entry, i) => (
          <ListRow
            key={i}
            title={menuTitle(entry)}
            suffix={menuLink(entry) !== '' ? arrow : undefined}
            onTap={() => MineActions.extraMenu(entry)}
          />
        ))}
      </div>
    </div>
  );
}

export default AboutUsPage;
