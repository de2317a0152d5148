import { useMemo } from 'react';
import { useController } from '@/framework';
import { CustomAppBar } from '@/widgets/custom-app-bar';
import { ChatArtwork } from './chat-artwork';
import { ChatListController, kFreeChatTags } from './chat-list-controller';
import { ChatBody, ChatFooter, ChatMessageList, CleanButton, type ChatViewConfig } from './chat-views';

/** The free chat: "/chatPage", and the first tab of the AI entry page. */
export default function ChatListPage() {
  const controller = useController(ChatListController, () => new ChatListController());
  const config = useMemo<ChatViewConfig>(
    () => ({ avatar: ChatArtwork.head(), greetingParts: [5], tags: kFreeChatTags }),
    [],
  );
  return (
    <ChatBody>
      <CustomAppBar
        title="智能聊天"
        titleColor="#222222"
        leadingColor="#222222"
        actions={[<CleanButton key="clean" onPressed={() => controller.onDeletePressed()} />]}
      />
      <ChatMessageList controller={controller} config={config} />
      <ChatFooter controller={controller} />
    </ChatBody>
  );
}
