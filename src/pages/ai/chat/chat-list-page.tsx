import { useMemo } from 'react';
import { useController } from '@/framework';
import { ChatArtwork } from './chat-artwork';
import { ChatListController, kFreeChatTags } from './chat-list-controller';
import { ChatScreen, type ChatViewConfig } from './chat-views';

/** The free chat: "/chatPage", and the first tab of the AI entry page. */
export default function ChatListPage() {
  const controller = useController(ChatListController, () => new ChatListController());
  const config = useMemo<ChatViewConfig>(
    () => ({ avatar: ChatArtwork.head(), greetingParts: [5], tags: kFreeChatTags }),
    [],
  );
  return <ChatScreen title="智能聊天" controller={controller} config={config} />;
}
