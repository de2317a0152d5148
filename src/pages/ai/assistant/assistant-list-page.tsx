/*
 * Shows the built-in personas as cards, with a button below them that opens the custom role page.
 * The models come from the controller's list, and a tapped card hands its model to the chat route,
 * which picks the conversation by the model's type.
 */
import { Nav, useController, useUpdate } from '@/framework';
import type { AssistantItemModel } from '@/beans/assistant-item-model';
import { CustomImage } from '@/widgets/image/custom-image';
import { artworkUrl } from '@/pages/ai/chat/chat-artwork';
import { AssistantController, kAssistantFolder } from './assistant-list-controller';
import { AssistantCard } from './assistant-card';
import styles from './assistant-list-page.module.css';

/**
 * The model itself travels as the route argument; the chat page takes an AssistantItemModel
 * instance as it is and parses anything else.
 */
function AssistantItem({ model }: { model: AssistantItemModel }) {
  return (
    <AssistantCard
      model={model}
      clamped
      data-assistant={model.type}
      onClick={() => void Nav.toNamed('/assistantChatListPage', { arguments: model })}
    />
  );
}

/** The nine built-in assistants; a tab of the AI pages and the route "/assistantListPage". */
export default function AssistantListPage() {
  // The controller keeps its list once built, so a re-render passes the cards the same models.
  const controller = useController(AssistantController, () => new AssistantController());
  useUpdate(controller);
  return (
    <div className={styles.page}>
      <div className={styles.list}>
        {controller.assintantList.map((m) => (
          <AssistantItem key={m.type} model={m} />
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
