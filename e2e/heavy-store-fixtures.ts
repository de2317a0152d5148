// A heavy user's store, as the browser tests and the probes in bench/ set it up: months of scans
// with their pictures, 10,000 custom roles and AI video tasks, 20 long transcripts. Everything is
// written in the page, not sent through the driver: the scans alone are some 60 MB.
import type { Page } from '@playwright/test';
import { PREFERENCE_DB, PREFERENCE_STORE } from './helpers';

export type HeavyPart = 'scans' | 'roles' | 'videos' | 'chats';

export const kHeavyScans = 40;
export const kScanPictureChars = 1_500_000;

/** The timestamp of the `i`th stored scan. */
export const scanStamp = (i: number): string => new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString().slice(0, 23);

/** The transcripts' keys: the free chat's, two personas' and custom roles'. */
export const kHeavyChatKeys = [
  'IntelligentChat',
  'girlFriend',
  'doctor',
  ...Array.from({ length: 17 }, (_, i) => `custom-${i}`),
];

/** Stores consent and the heavy user's `parts`; the page must be on the app's origin. */
export async function seedHeavyStore(page: Page, parts: readonly HeavyPart[]): Promise<void> {
  // Scripts run through tsx name their functions with a helper the page does not have.
  await page.evaluate('window.__name ??= (f) => f');
  await page.evaluate(
    ({ db, store, parts, scans, pictureChars, stamps, chatKeys }) =>
      new Promise<void>((resolve, reject) => {
        const has = (p: string) => parts.includes(p as never);
        const open = indexedDB.open(db, 1);
        open.onupgradeneeded = () => open.result.createObjectStore(store);
        open.onerror = () => reject(open.error ?? new Error('open failed'));
        open.onsuccess = () => {
          const tx = open.result.transaction(store, 'readwrite');
          const s = tx.objectStore(store);
          const list = (n: number, entry: (i: number) => object) => ({
            t: 'stringList',
            v: Array.from({ length: n }, (_, i) => JSON.stringify(entry(i))),
          });
          s.put({ t: 'bool', v: true }, 'first_privacy_policy');
          if (has('scans')) {
            const abc = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
            const picture = (i: number) => {
              let chunk = '';
              for (let j = 0; j < 4096; j++) chunk += abc[(j * 31 + i * 7) % 64];
              return `data:image/jpeg;base64,${chunk.repeat(Math.ceil(pictureChars / 4096)).slice(0, pictureChars)}`;
            };
            s.put(
              list(scans, (i) => ({
                result: [`第${i}行`],
                timestamp: stamps[i],
                img: picture(i),
                title: '',
                type: 'GeneralEfficient',
              })),
              'scannerResultList',
            );
          }
          if (has('roles')) {
            s.put(
              list(10_000, (i) => ({
                headerIcon: '',
                title: `角色${i}`,
                desStr: '35周岁',
                type: `custom-${i}`,
                relation: `角色${i}`,
                name: '妹妹',
                personality: '温柔',
                year: '35',
                experience: '一起长大',
              })),
              'customRoleList',
            );
          }
          if (has('videos')) {
            s.put(
              list(10_000, (i) => ({
                title: `视频${i}`,
                desStr: `脚本${i}`,
                videoUrl: '',
                cover_url: '',
                timestamp: '2024-05-01T10:20:30',
                task_id: `task-${i}`,
                configList: '{}',
              })),
              'aiVideoList',
            );
          }
          if (has('chats')) {
            chatKeys.forEach((key, c) =>
              s.put(
                list(2000, (i) => ({
                  content: `第${c}段对话的第${i}句` + '这是一段较长的回答内容。'.repeat(8),
                  type: i % 2 ? 'fromGPT' : 'toGPT',
                  isLoading: false,
                  loadingTime: 0,
                })),
                key,
              ),
            );
          }
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error ?? new Error('write failed'));
        };
      }),
    {
      db: PREFERENCE_DB,
      store: PREFERENCE_STORE,
      parts,
      scans: kHeavyScans,
      pictureChars: kScanPictureChars,
      stamps: Array.from({ length: kHeavyScans }, (_, i) => scanStamp(i)),
      chatKeys: kHeavyChatKeys,
    },
  );
}

/** The stored scans' timestamps, read in `page`: the list is too large to bring over whole. */
export function storedScanStamps(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ db, store }) =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open(db, 1);
        open.onerror = () => reject(open.error ?? new Error('open failed'));
        open.onsuccess = () => {
          const req = open.result.transaction(store, 'readonly').objectStore(store).get('scannerResultList');
          req.onsuccess = () => {
            open.result.close();
            const list = (req.result as { v: string[] } | undefined)?.v ?? [];
            resolve(list.map((t) => (JSON.parse(t) as { timestamp: string }).timestamp));
          };
          req.onerror = () => reject(req.error ?? new Error('read failed'));
        };
      }),
    { db: PREFERENCE_DB, store: PREFERENCE_STORE },
  );
}
