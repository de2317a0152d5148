// The feature pages both AI shells arrange, each its own chunk: fetched when its tab is first shown.
import { lazy } from 'react';

export const ChatListPage = lazy(() => import('./chat/chat-list-page'));
export const AssistantListPage = lazy(() => import('./assistant/assistant-list-page'));
export const AiToolPage = lazy(() => import('./tool/ai-tool-page'));
export const AiVideoPage = lazy(() => import('./video/ai-video-page'));
