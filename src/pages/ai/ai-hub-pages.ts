// The feature pages both AI shells arrange, each its own chunk: fetched when its tab is first shown.
import { retryableLazy } from '@/framework';

export const ChatListPage = retryableLazy(() => import('./chat/chat-list-page'));
export const AssistantListPage = retryableLazy(() => import('./assistant/assistant-list-page'));
export const AiToolPage = retryableLazy(() => import('./tool/ai-tool-page'));
export const AiVideoPage = retryableLazy(() => import('./video/ai-video-page'));
