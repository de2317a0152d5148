// An in-memory shared storage for the cleaners' tests: paths below the root mapped to file sizes,
// folders implied by their files or listed with a trailing "/".
import { kStorageRoot, type SharedStorage, type StorageEntry } from '@/platform/shared-storage';

export class MemoryStorage implements SharedStorage {
  readonly files = new Map<string, number>();
  readonly folders = new Set<string>([kStorageRoot]);
  /** Paths whose listing or length fails. */
  readonly failing = new Set<string>();
  readonly deleted: string[] = [];

  constructor(tree: Record<string, number | 'dir'> = {}) {
    for (const [rel, v] of Object.entries(tree)) {
      const path = `${kStorageRoot}/${rel.replace(/\/+$/, '')}`;
      if (v === 'dir') this.addFolder(path);
      else {
        this.files.set(path, v);
        this.addFolder(path.slice(0, path.lastIndexOf('/')));
      }
    }
  }

  private addFolder(path: string): void {
    for (let p = path; p.length >= kStorageRoot.length; p = p.slice(0, p.lastIndexOf('/'))) this.folders.add(p);
  }

  async list(path: string): Promise<StorageEntry[]> {
    if (this.failing.has(path) || !this.folders.has(path)) throw new Error(`cannot list ${path}`);
    const direct = (p: string) => p.startsWith(`${path}/`) && !p.slice(path.length + 1).includes('/');
    return [
      ...[...this.files.keys()].filter(direct).map((p) => ({ path: p, kind: 'file' as const })),
      ...[...this.folders].filter(direct).map((p) => ({ path: p, kind: 'directory' as const })),
    ].sort((a, b) => (a.path < b.path ? -1 : 1));
  }

  async listRecursive(path: string): Promise<StorageEntry[]> {
    const out: StorageEntry[] = [];
    for (const e of await this.list(path)) {
      out.push(e);
      if (e.kind === 'directory') out.push(...(await this.listRecursive(e.path)));
    }
    return out;
  }

  async length(path: string): Promise<number> {
    const n = this.files.get(path);
    if (n === undefined || this.failing.has(path)) throw new Error(`no length for ${path}`);
    return n;
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path) || this.folders.has(path);
  }

  async delete(path: string, opts?: { recursive?: boolean }): Promise<void> {
    if (this.failing.has(path)) throw new Error(`cannot delete ${path}`);
    if (this.folders.has(path)) {
      const inside = [...this.files.keys(), ...this.folders].filter((p) => p.startsWith(`${path}/`));
      if (inside.length > 0 && !opts?.recursive) throw new Error(`folder not empty: ${path}`);
      for (const p of inside) {
        this.files.delete(p);
        this.folders.delete(p);
      }
      this.folders.delete(path);
    } else if (!this.files.delete(path)) throw new Error(`no such file ${path}`);
    this.deleted.push(path);
  }
}
