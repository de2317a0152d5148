import { useMemo } from 'react';
import { useController, useRoute } from '@/framework';
import { AssistantItemModel } from '@/beans/assistant-item-model';
import { CustomAppBar } from '@/widgets/custom-app-bar';
import { ChatBody, ChatScreen, type ChatViewConfig } from '@/pages/ai/chat/chat-views';
import { AssistantChatListController } from './assistant-chat-controller';
import { assistantTags } from './assistant-greetings';
import { errorText } from '@/utils/error-text';

/** The route argument as a persona; a value that is not one is refused, not guessed at. */
function personaOf(args: unknown): AssistantItemModel | undefined {
  if (args instanceof AssistantItemModel) return args;
  try {
    return AssistantItemModel.fromJson(args);
  } catch (e) {
    console.error('assistant chat opened without a persona:', errorText(e));
    return undefined;
  }
}

function AssistantChat({ persona }: { persona: AssistantItemModel }) {
  // Owned by the route: two open chats never share (and so never cross-store) a conversation.
  const controller = useController(AssistantChatListController, () => {
    const c = new AssistantChatListController();
    c.configure(persona);
    return c;
  });
  const config = useMemo<ChatViewConfig>(
    () => ({ avatar: persona.headerIcon, greetingParts: [4, 5], tags: assistantTags(persona.type) }),
    [persona],
  );
  return <ChatScreen title={persona.title} controller={controller} config={config} />;
}

/** "/assistantChatListPage": the chat with one built-in assistant or custom role. */
export default function AssistantChatListPage() {
  const route = useRoute();
  const persona = useMemo(() => personaOf(route.arguments), [route.arguments]);
  if (!persona) {
    return (
      <ChatBody>
        <CustomAppBar titleColor="#222222" leadingColor="#222222" />
      </ChatBody>
    );
  }
  return <AssistantChat persona={persona} />;
}
