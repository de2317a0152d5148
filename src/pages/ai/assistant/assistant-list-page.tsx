import { Nav, useController, useUpdate } from '@/framework';
import type { AssistantItemModel } from '@/beans/assistant-item-model';
import { CustomImage } from '@/widgets/image/custom-image';
import { artworkUrl } from '@/pages/ai/chat/chat-artwork';
import { AssistantController, kAssistantFolder } from './assistant-list-controller';
import styles from './assistant-list-page.module.css';

function AssistantCard({ model }: { model: AssistantItemModel }) {
  return (
    <button
      type="button"
      className={styles.card}
      data-assistant={model.type}
      onClick={() => void Nav.toNamed('/assistantChatListPage', { arguments: model })}
    >
      <div className={styles.head}>
        <CustomImage source={model.headerIcon} width="100%" height="100%" radius={8} fit="cover" />
      </div>
      <div className={styles.texts}>
        <div className={styles.titleRow}>
          <span className={styles.title}>{model.title}</span>
          <CustomImage source={artworkUrl(`${kAssistantFolder}right_icon.png`)} width={16} height={16} />
        </div>
        <div className={styles.des}>{model.desStr}</div>
      </div>
    </button>
  );
}

/** The nine built-in assistants; a tab of the AI pages and the route "/assistantListPage". */
export default function AssistantListPage() {
  const controller = useController(AssistantController, () => new AssistantController());
  useUpdate(controller);
  return (
    <div className={styles.page}>
      <div className={styles.list}>
        {controller.assintantList.map((m) => (
          <AssistantCard key={m.type} model={m} />
        ))}
      </div>
      <button
        type="button"
        className={styles.create}
        aria-label="创建角色"
        onClick={() => void Nav.toNamed('/customRolePage')}
      >
        <CustomImage source={artworkUrl(`${kAssistantFolder}ic_create_role.png`)} width="100%" height="100%" />
      </button>
    </div>
  );
}
