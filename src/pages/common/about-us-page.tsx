import { useEffect, useMemo, useState } from 'react';
import { UserApi } from '@/apis/user-api';
import { extraMenusOf, type JsonMap } from '@/pages/mine/mine-controller';
import { MineActions, menuLink, menuTitle } from '@/pages/mine/mine-actions';
import { errorText } from '@/utils/error-text';
import { customAppBar } from '@/widgets/custom-app-bar';
import { VirtualList } from '@/widgets/virtual-list';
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

/** A row's height (list-pages.module.css). */
const kRowHeight = 60;

/** Pushed from layout 5's "关于". */
export function AboutUsPage() {
  const version = useVersionText();
  const menus = useRelateMenus();
  // Replaced whole by the one load: a row's position names it.
  const keys = useMemo(() => menus.map((_, i) => i), [menus]);
  return (
    <div className={styles.page}>
      {customAppBar({ title: '关于', titleColor: '#000000', leadingColor: '#000000' })}
      {/* The server decides how many rows follow the fixed ones: only those near view are built. */}
      <VirtualList
        className={styles.list}
        items={menus}
        keys={keys}
        estimate={kRowHeight}
        header={
          <>
            <ListRow title="当前版本" content={version} />
            <ListRow title="撤销隐私政策授权" suffix={arrow} onTap={() => void showUndoPrivacyDialog()} />
            <ListRow title="用户协议" suffix={arrow} onTap={MineActions.userAgreement} />
            <ListRow
              title="隐私政策"
              suffix={arrow}
              onTap={MineActions.privacy}
              onLongPress={MineActions.copyPrivacy}
            />
          </>
        }
        renderRow={(entry) => (
          <ListRow
            title={menuTitle(entry)}
            suffix={menuLink(entry) !== '' ? arrow : undefined}
            onTap={() => MineActions.extraMenu(entry)}
          />
        )}
      />
    </div>
  );
}

export default AboutUsPage;
