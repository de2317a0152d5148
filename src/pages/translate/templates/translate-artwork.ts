import { artworkUrl } from '@/pages/ai/chat/chat-artwork';

/** A picture of the translate layouts on the artwork host. */
export const translateArt = (path: string): string => artworkUrl(`/translate/${path}`);
