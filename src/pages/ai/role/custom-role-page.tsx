import { useMemo } from 'react';
import { Nav, useController, useUpdate } from '@/framework';
import type { AssistantItemModel } from '@/beans/assistant-item-model';
import { customAppBar } from '@/widgets/custom-app-bar';
import { confirmDelete } from '@/widgets/dialog/cupertino-alert';
import { useLongPress } from '@/widgets/use-long-press';
import { VirtualList } from '@/widgets/virtual-list';
import { AssistantCard } from '@/pages/ai/assistant/assistant-card';
import { CustomRoleController, kUpdateCustomRoleId } from './custom-role-controller';
import { occurrenceKeys } from '@/utils/occurrence-keys';
import { useChangesWhileCovered } from '@/utils/use-preference-changes';
import { kCustomRoleList } from '@/utils/storage-util';
import { useListRead, type ListRead } from '@/utils/use-list-read';
import { unreadListView } from '@/widgets/list-read-failed';
import { NoneYet } from '@/pages/ai/assistant/none-yet';
import styles from './custom-role-page.module.css';

function RoleCard({ model, onDelete }: { model: AssistantItemModel; onDelete: () => void }) {
  const press = useLongPress(onDelete, () => void Nav.toNamed('/assistantChatListPage', { arguments: model }));
  return <AssistantCard model={model} holdable data-role={model.type} {...press} />;
}

/** A card's height before it is measured. */
const kCardEstimate = 88;

/** The cards; only those near view are built, and a scroll redraws this list alone, not the page's store read. */
function RoleList({
  roles,
  read,
  controller,
}: {
  roles: AssistantItemModel[];
  read: ListRead;
  controller: CustomRoleController;
}) {
  // The stored list may hold a role twice.
  const keys = useMemo(() => occurrenceKeys(roles, (m) => m.type), [roles]);
  // Until the stored roles are read the page shows nothing rather than "no roles".
  const unread = unreadListView(read, styles.list);
  if (unread) return unread;
  if (roles.length === 0) {
    return (
      <div className={`${styles.list} ${styles.emptyList}`}>
        <NoneYet text="暂时没有角色，快去添加一个吧" centred />
      </div>
    );
  }
  return (
    <VirtualList
      className={styles.list}
      items={roles}
      keys={keys}
      estimate={kCardEstimate}
      renderRow={(m, i) => <RoleCard model={m} onDelete={() => void confirmDelete(() => controller.remove(i, m))} />}
    />
  );
}

/** "/customRolePage": the user's own roles, newest first. */
export default function CustomRolePage() {
  const controller = useController(CustomRoleController, () => new CustomRoleController());
  useUpdate(controller, kUpdateCustomRoleId);
  useChangesWhileCovered([kCustomRoleList], () => controller.update([kUpdateCustomRoleId]));
  const read = useListRead(kCustomRoleList);
  // Every build reads the store again.
  const roles = controller.load();
  return (
    <div className={styles.page}>
      {customAppBar({
        title: '自定义角色',
        titleColor: '#34323C',
        leadingColor: '#34323C',
        actions: [
          <button key="add" type="button" className={styles.add} onClick={() => void Nav.toNamed('/addRolePage')}>
            +添加角色
          </button>,
        ],
      })}
      <RoleList roles={roles} read={read} controller={controller} />
    </div>
  );
}
