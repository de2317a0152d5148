import { artworkUrl } from '@/pages/ai/chat/chat-artwork';

const folder = '/ai/template1/ai_video/';

/** A picture of the AI video pages on the artwork host. */
export const videoArt = (name: string): string => artworkUrl(`${folder}${name}`);
