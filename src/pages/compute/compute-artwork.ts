import { artworkUrl } from '@/pages/ai/chat/chat-artwork';
import { setting } from '@/settings';

/** A tile of the conversion home on the artwork host. */
export const computeTileUrl = (file: string): string => artworkUrl(`/compute/template1/${file}`);

/** The BMI result pictures' host: an object-storage host of its own. */
const bmiHost = (): string => setting('VITE_BMI_ARTWORK_HOST', '/assets-host/bmi');

export function bmiArtworkUrl(file: string): string {
  const host = bmiHost().replace(/\/+$/, '');
  const base = /^https?:\/\//i.test(host) ? host : new URL(host || '/', location.origin).href.replace(/\/+$/, '');
  return `${base}/package_2/walk_home/${file}`;
}
