// Shared storage as the web build keeps it: the origin private file system, under
// storage/emulated/0. The tests write the phone's tree there and read it back.
import type { Page } from '@playwright/test';

/** A file's size (bytes, zero-filled) or its text; a key ending in "/" is an empty folder. */
export type Tree = Record<string, number | string>;

export async function seedStorage(page: Page, tree: Tree): Promise<void> {
  if (!page.url().startsWith('http')) await page.goto('/__test/health');
  await page.evaluate(async (tree) => {
    const root = await navigator.storage.getDirectory();
    for (const name of await (async () => {
      const names: string[] = [];
      for await (const key of (root as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(key);
      return names;
    })()) {
      await root.removeEntry(name, { recursive: true });
    }
    for (const [rel, value] of Object.entries(tree)) {
      const segs = ['storage', 'emulated', '0', ...rel.split('/').filter(Boolean)];
      const folderOnly = rel.endsWith('/');
      const name = folderOnly ? undefined : segs.pop();
      let dir = root;
      for (const seg of segs) dir = await dir.getDirectoryHandle(seg, { create: true });
      if (name === undefined) continue;
      const file = await dir.getFileHandle(name, { create: true });
      const w = await file.createWritable();
      if (typeof value === 'number') await w.truncate(value);
      else if (value.startsWith('base64:')) {
        const bytes = Uint8Array.from(atob(value.slice(7)), (c) => c.charCodeAt(0));
        await w.write(bytes);
      } else await w.write(value);
      await w.close();
    }
  }, tree);
}

/** Whether a path below the storage root is there (file or folder). */
export async function storageHas(page: Page, rel: string): Promise<boolean> {
  return page.evaluate(async (rel) => {
    let dir = await navigator.storage.getDirectory();
    const segs = ['storage', 'emulated', '0', ...rel.split('/').filter(Boolean)];
    const last = segs.pop() ?? '';
    try {
      for (const seg of segs) dir = await dir.getDirectoryHandle(seg);
    } catch {
      return false;
    }
    for (const get of [() => dir.getFileHandle(last), () => dir.getDirectoryHandle(last)]) {
      try {
        await get();
        return true;
      } catch {
        // not this kind
      }
    }
    return false;
  }, rel);
}

/** A 1×1 PNG. */
export const tinyPng =
  'base64:iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
