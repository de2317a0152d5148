import { beforeEach, describe, expect, it, vi } from 'vitest';

// A phone's tree: "/storage/emulated/0/a" holds a file and "link", a symbolic link to "/data".
const root = '/storage/emulated/0';
const tree: Record<string, 'file' | 'directory'> = {
  [root]: 'directory',
  [`${root}/a`]: 'directory',
  [`${root}/a/f.log`]: 'file',
  [`${root}/a/link`]: 'directory',
};
const linked = new Set([`${root}/a/link`]);
const calls: string[] = [];
let linksAvailable = true;

const pathOf = (url: string) => decodeURIComponent(url.replace(/^file:\/\//, ''));

vi.mock('@capacitor/core', async (original) => {
  const real = await original<typeof import('@capacitor/core')>();
  return {
    ...real,
    Capacitor: {
      ...real.Capacitor,
      isNativePlatform: () => true,
      isPluginAvailable: (name: string) => name !== 'StorageLinks' || linksAvailable,
    },
    registerPlugin: (name: string) =>
      name === 'StorageLinks' ? { isLink: async ({ path }: { path: string }) => ({ link: linked.has(path) }) } : {},
  };
});

vi.mock('@capacitor/filesystem', () => ({
  Filesystem: {
    readdir: async ({ path }: { path: string }) => {
      const at = pathOf(path);
      const files = Object.keys(tree)
        .filter((p) => p.startsWith(`${at}/`) && !p.slice(at.length + 1).includes('/'))
        .map((p) => ({ name: p.slice(at.length + 1), type: tree[p] }));
      return { files };
    },
    stat: async ({ path }: { path: string }) => {
      const at = pathOf(path);
      if (!tree[at]) throw new Error('missing');
      return { type: tree[at], size: 1 };
    },
    deleteFile: async ({ path }: { path: string }) => void calls.push(`deleteFile ${pathOf(path)}`),
    rmdir: async ({ path, recursive }: { path: string; recursive: boolean }) =>
      void calls.push(`rmdir ${pathOf(path)} ${recursive}`),
  },
}));

const { sharedStorage } = await import('./index');

beforeEach(() => {
  calls.length = 0;
  linksAvailable = true;
});

describe('shared storage on a phone', () => {
  it('lists a linked folder as "other" and never walks into it', async () => {
    expect(await sharedStorage.listRecursive(`${root}/a`)).toEqual([
      { path: `${root}/a/f.log`, kind: 'file' },
      { path: `${root}/a/link`, kind: 'other' },
    ]);
  });

  it('deletes a folder bottom-up itself, removing a link but not what it points at', async () => {
    await sharedStorage.delete(`${root}/a`, { recursive: true });
    expect(calls).toEqual([`deleteFile ${root}/a/f.log`, `deleteFile ${root}/a/link`, `rmdir ${root}/a false`]);
  });

  it('without the link probe it enters no folder and empties none', async () => {
    linksAvailable = false;
    expect(await sharedStorage.list(root)).toEqual([{ path: `${root}/a`, kind: 'other' }]);
    await expect(sharedStorage.delete(`${root}/a`, { recursive: true })).rejects.toThrow();
    expect(calls).toEqual([]);
  });
});
