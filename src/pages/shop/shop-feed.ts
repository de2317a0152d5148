import axios from 'axios';
import { setting } from '@/settings';

export type GoodsItem = Record<string, unknown>;

/** The goods host (the feed document and the shop's pictures). */
export const goodsHost = (): string => setting('VITE_GOODS_HOST', '/goods').replace(/\/+$/, '');

/** The marketplace's web site, opened when its app cannot take the link. */
export const marketplaceSite = (): string => {
  const site = setting('VITE_MARKETPLACE_SITE', '/goods/site/', 'https://www.taobao.com/');
  return /^https?:\/\//i.test(site) ? site : new URL(site, location.origin).href;
};

const base = '/qa/quickapp/shopping/com.qovr.vorkesti';
export const kGoodsDocument = `${base}/good/goods.json`;

/** A picture of the shop's layout on the goods host, as an absolute address for the image cache. */
export function shopArtwork(name: 'zone-bg.png' | 'detail-t.png' | 'detail-c.png'): string {
  const host = goodsHost();
  const abs = /^https?:\/\//i.test(host) ? host : new URL(host || '/', location.origin).href.replace(/\/+$/, '');
  return `${abs}${base}/index/${name}`;
}

export const kFeedKeys = ['jx', 'jj', 'sm', 'fz'] as const;

/** The four arrays in order as one list; a missing array or an element that is no object throws. */
export function goodsOf(doc: unknown): GoodsItem[] {
  if (typeof doc !== 'object' || doc === null || Array.isArray(doc)) throw new TypeError('goods: not an object');
  const out: GoodsItem[] = [];
  for (const key of kFeedKeys) {
    const list = (doc as Record<string, unknown>)[key];
    if (!Array.isArray(list)) throw new TypeError(`goods: "${key}" is not a list`);
    for (const item of list as unknown[]) {
      if (typeof item !== 'object' || item === null || Array.isArray(item)) {
        throw new TypeError(`goods: an item of "${key}" is not an object`);
      }
      out.push(item as GoodsItem);
    }
  }
  return out;
}

/** Fetches the document with a plain client: no base address, no app headers, no time-outs. */
export async function fetchGoodsDocument(): Promise<unknown> {
  const reply = await axios.create().get<unknown>(`${goodsHost()}${kGoodsDocument}`);
  return reply.data;
}

/** A text or number field as shown; anything else is empty. */
export function shown(item: GoodsItem, key: string): string {
  const v = item[key];
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

/** A feed picture only when it is a web address; anything else shows the empty box. */
export function pictureOf(item: GoodsItem): string {
  const v = item.i;
  return typeof v === 'string' && /^https?:\/\//i.test(v) ? v : '';
}
