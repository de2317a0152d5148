import { artworkUrl } from '@/pages/ai/chat/chat-artwork';

/** The writing tools' pictures on the artwork host. */
export const AiToolArtwork = {
  tool: (n: number) => artworkUrl(`/ai/template1/ai_tool/tool_${n}.png`),
  /** The small mark behind the start of a form control's title. */
  titleEllipse: () => artworkUrl('/ai/template1/ai_assistant/textfield_ellipse.png'),
  copy: () => artworkUrl('/ai/template1/ai_chat/ic_copy.png'),
};
