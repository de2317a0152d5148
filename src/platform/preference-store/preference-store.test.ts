/*
 * Pins down how `SharedPreferences` keeps a snapshot that answers at once while its backend stores
 * changes behind it. Three backends serve: one in memory, `GatedBackend`, whose writes wait until
 * a test lets them go, and the IndexedDB one, where two instances over one database play two tabs.
 * The tests go from writes and their failures to changes made by another tab, merged lists, and
 * values left stored until asked for. Tests that need another tab without a database call the
 * `watch` callback themselves through `announce`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceBackend, mergeLists, SharedPreferences, type PreferenceBackend, type StoredValue } from '.';
import { IndexedDbPreferenceBackend } from './web';
import { onStorageFull } from '@/utils/storage-room';

/**
 * A promise settled from outside. The executor runs inside the `Promise` constructor, so `resolve`
 * and `reject` are set before the function returns.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Records the order in which writes reach it; each write waits for the test to release it. */
class GatedBackend implements PreferenceBackend {
  readonly started: string[] = [];
  /**
   * One gate per write in the order they started, so `gates[i]` releases the write named by
   * `started[i]`.
   */
  readonly gates: ReturnType<typeof deferred>[] = [];
  readonly finished: string[] = [];
  async load(): Promise<Record<string, StoredValue>> {
    return {};
  }
  async write(key: string, value: StoredValue | undefined): Promise<void> {
    this.started.push(key);
    const gate = deferred();
    this.gates.push(gate);
    await gate.promise;
    // A removal has no value, and `JSON.stringify(undefined)` is undefined, so removing "other" is
    // recorded as "other=undefined".
    this.finished.push(`${key}=${JSON.stringify(value?.v)}`);
  }
}

afterEach(() => vi.restoreAllMocks());

describe('SharedPreferences', () => {
  it('reads its own writes synchronously, before the backend has them', () => {
    const backend = new GatedBackend();
    const sp = new SharedPreferences(backend);
    void sp.setString('s', 'a');
    void sp.setBool('b', true);
    void sp.setInt('i', 3);
    void sp.setDouble('d', 0.5);
    void sp.setStringList('l', ['x', 'y']);
    expect([sp.getString('s'), sp.getBool('b'), sp.getInt('i'), sp.getDouble('d'), sp.getStringList('l')]).toEqual([
      'a',
      true,
      3,
      0.5,
      ['x', 'y'],
    ]);
    expect(sp.keys().sort()).toEqual(['b', 'd', 'i', 'l', 's']);
    // No gate was opened, so the values read above can only have come from the snapshot.
    expect(backend.finished).toEqual([]);
  });

  it('persists writes one at a time in call order, even when they finish at different speeds', async () => {
    const backend = new GatedBackend();
    const sp = new SharedPreferences(backend);
    const results = [sp.setString('k', 'first'), sp.setString('k', 'second'), sp.remove('other')];
    // Two turns of the microtask queue let the store start whatever it means to start; the third
    // call's write must not be among it.
    await Promise.resolve();
    await Promise.resolve();
    // The second write must not start before the first has finished.
    expect(backend.started).toEqual(['k']);
    for (let i = 0; i < 3; i++) {
      // The exact count matters: gates are never taken away, so a write that started too early
      // would keep this from ever holding.
      await vi.waitFor(() => expect(backend.gates.length).toBe(i + 1));
      backend.gates[i].resolve();
    }
    expect(await Promise.all(results)).toEqual([true, true, true]);
    expect(backend.finished).toEqual(['k="first"', 'k="second"', 'other=undefined']);
  });

  it('keeps the snapshot when a write fails, yields false, logs the message only, and goes on', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const backend = new MemoryPreferenceBackend();
    // Only the first write is refused; the second goes through to the real method, which shows
    // that a failure does not block the queue.
    const write = vi.spyOn(backend, 'write').mockRejectedValueOnce(new Error('quota exceeded'));
    const sp = new SharedPreferences(backend);
    expect(await sp.setString('photo', 'data:...')).toBe(false);
    expect(sp.getString('photo')).toBe('data:...');
    // The arguments are matched exactly, so neither the value nor the error object may turn up in
    // the log, only the key and the message.
    expect(error).toHaveBeenCalledWith('preference store could not write "photo":', 'quota exceeded');
    expect(await sp.setString('next', 'ok')).toBe(true);
    expect(write).toHaveBeenCalledTimes(2);
    expect(backend.data.get('next')).toEqual({ t: 'string', v: 'ok' });
  });

  it('a record whose merged write failed is stored by the next write, and stays shown', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const backend = new MemoryPreferenceBackend({ roles: { t: 'stringList', v: ['old'] } });
    const sp = new SharedPreferences(backend, await backend.load());
    sp.mergeListsOf(['roles']);
    // The failed list must not become the base of the next merge. With ['X', 'old'] as base, the
    // change to ['Y', 'X', 'old'] would add only "Y", and laid onto the stored ['old'] it would
    // give ['Y', 'old'], losing "X". From ['old'] it adds both.
    vi.spyOn(backend, 'update').mockRejectedValueOnce(new Error('disk error'));
    expect(await sp.setStringList('roles', ['X', 'old'])).toBe(false);
    expect(await sp.setStringList('roles', ['Y', 'X', 'old'])).toBe(true);
    expect(sp.getStringList('roles')).toEqual(['Y', 'X', 'old']);
    expect(backend.data.get('roles')).toEqual({ t: 'stringList', v: ['Y', 'X', 'old'] });
  });

  // `makers` is how often the room maker ran and `writes` how often the backend was tried. In the
  // first row the first try throws, the maker clears `full` and the second try lands: one maker
  // call, two writes. The last row fails with another error name, so there is neither a maker call
  // nor a second try.
  it.each([
    { name: 'frees room and lands', error: 'QuotaExceededError', freesRoom: true, ok: true, makers: 1, writes: 2 },
    {
      name: 'stays full: one more try only',
      error: 'QuotaExceededError',
      freesRoom: false,
      ok: false,
      makers: 1,
      writes: 2,
    },
    {
      name: 'fails otherwise: nothing is freed',
      error: 'UnknownError',
      freesRoom: true,
      ok: false,
      makers: 0,
      writes: 1,
    },
  ])('a write that finds the storage full $name', async ({ error, freesRoom, ok, makers, writes }) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let full = true;
    const maker = vi.fn(async () => {
      if (freesRoom) full = false;
    });
    // The maker is registered outside the store, so `stop` runs in `finally`; left in place after
    // a failed check, it would still be called in later tests.
    const stop = onStorageFull(maker);
    try {
      const backend = new MemoryPreferenceBackend();
      const write = vi.spyOn(backend, 'write').mockImplementation(async (key, value) => {
        if (full) throw new DOMException('no room', error);
        backend.data.set(key, value!);
      });
      const sp = new SharedPreferences(backend);
      expect(await sp.setString('draft', '我写的')).toBe(ok);
      expect(maker).toHaveBeenCalledTimes(makers);
      expect(write).toHaveBeenCalledTimes(writes);
      expect(backend.data.has('draft')).toBe(ok);
      // Holds in every row: the snapshot shows the text whether or not it was stored.
      expect(sp.getString('draft')).toBe('我写的');
    } finally {
      stop();
    }
  });

  it('answers undefined for a key of another type rather than a wrongly typed value', () => {
    const sp = new SharedPreferences(new MemoryPreferenceBackend(), {
      s: { t: 'string', v: 'true' },
      i: { t: 'int', v: 2 },
    });
    expect(sp.getBool('s')).toBeUndefined();
    expect(sp.getStringList('s')).toBeUndefined();
    expect(sp.getString('i')).toBeUndefined();
    // An int can be read as a double; the other mismatched reads here answer undefined.
    expect(sp.getDouble('i')).toBe(2);
    expect(sp.getInt('missing')).toBeUndefined();
  });

  it('does not let a caller change the stored list through the array it passed or got', () => {
    const backend = new MemoryPreferenceBackend();
    const sp = new SharedPreferences(backend);
    const mine = ['a'];
    void sp.setStringList('l', mine);
    // One change is made through the array passed in and one through the array handed out. If the
    // store shared either of them, "b" or "c" would show in the next read.
    mine.push('b');
    sp.getStringList('l')!.push('c');
    expect(sp.getStringList('l')).toEqual(['a']);
  });

  // The refusal has to be a rejected promise, since a synchronous throw would escape `rejects`.
  // NaN and infinity have no form in JSON, the text the phone backend stores: `JSON.stringify`
  // would turn them into null.
  it.each([
    ['setInt', 1.5],
    ['setInt', Number.NaN],
    ['setDouble', Number.POSITIVE_INFINITY],
  ] as const)('%s(%s) is refused and changes nothing', async (method, value) => {
    const sp = new SharedPreferences(new MemoryPreferenceBackend(), { n: { t: 'int', v: 1 } });
    await expect(sp[method]('n', value)).rejects.toThrow(RangeError);
    expect(sp.getInt('n')).toBe(1);
  });

  it('clear empties the snapshot and the backend', async () => {
    const backend = new MemoryPreferenceBackend({ a: { t: 'bool', v: true }, b: { t: 'string', v: 'x' } });
    const sp = await SharedPreferences.open(backend);
    expect(sp.containsKey('a')).toBe(true);
    expect(await sp.clear()).toBe(true);
    expect(sp.keys()).toEqual([]);
    expect(backend.data.size).toBe(0);
  });

  it('takes another tab’s change, except for a key with a write of its own still pending', async () => {
    // The other tab's committed values, and a way to announce them as its backend would.
    const theirs = new Map<string, StoredValue>();
    // Does nothing until the store hands its own callback to `watch`; from then on calling it
    // plays the other tab.
    let announce: (keys: string[] | null) => void = () => {};
    const backend = new GatedBackend();
    // `watch` and `read` are added before the store is built, so it finds them on the backend.
    Object.assign(backend, {
      watch: (cb: typeof announce) => (announce = cb),
      read: async (key: string) => theirs.get(key),
    });
    const sp = new SharedPreferences(backend, { mine: { t: 'string', v: 'old' }, gone: { t: 'string', v: 'x' } });
    const heard = vi.fn();
    sp.onExternalChange(heard);
    // Its gate is never opened, so this write is still pending when the other tab's value for the
    // same key is announced.
    void sp.setString('mine', 'new');
    theirs.set('mine', { t: 'string', v: 'other' });
    theirs.set('list', { t: 'stringList', v: ['fromA'] });
    announce(['mine', 'list', 'gone']);
    // "mine" is missing because its pending write wins. "gone" is listed because `theirs` has no
    // such key, so the read finds nothing and the key goes.
    await vi.waitFor(() => expect(heard).toHaveBeenCalledWith(['list', 'gone']));
    expect([sp.getString('mine'), sp.getStringList('list'), sp.containsKey('gone')]).toEqual(['new', ['fromA'], false]);
  });

  it('starts empty (and still works) when the backend cannot load', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const backend = new MemoryPreferenceBackend();
    // Only `load` is broken; writes still reach the memory backend, so the store can go on after
    // an empty start.
    vi.spyOn(backend, 'load').mockRejectedValue(new Error('no storage'));
    const sp = await SharedPreferences.open(backend);
    expect(sp.keys()).toEqual([]);
    expect(await sp.setBool('k', true)).toBe(true);
  });
});

// The columns are base, mine, theirs and the merged list. In the row with "a" put first again,
// base holds one "a" already, so `added` is 1. The other tab's list also has just one, which is
// not more, so the new copy is still to be added: it goes first and gives ['a', 'y', 'b', 'a'].
it.each([
  ['the same record added by both stands once', ['a'], ['p', 'a'], ['p', 'a'], ['p', 'a']],
  [
    "with nothing changed in the other tab, this tab's list stands",
    ['b', 'a'],
    ['a', 'b', 'a'],
    ['b', 'a'],
    ['a', 'b', 'a'],
  ],
  [
    "a record put first again keeps its place ahead of the other's",
    ['b', 'a'],
    ['a', 'b', 'a'],
    ['y', 'b', 'a'],
    ['a', 'y', 'b', 'a'],
  ],
  [
    'an entry added inside follows the entry it followed',
    ['a', 'b'],
    ['a', 'x', 'b'],
    ['a', 'b', 'y'],
    ['a', 'x', 'b', 'y'],
  ],
  ['entries added after one the other dropped come first', ['a', 'b'], ['a', 'x', 'y'], ['b'], ['x', 'y']],
])('mergeLists: %s', (_, base, mine, theirs, merged) => {
  // In the last row both shared or dropped entries are gone from the list: taking "b" out of ['b']
  // leaves it empty. "x" followed "a", which is not there, so it goes first; "y" followed "x",
  // which now is, so it goes after it.
  expect(mergeLists(base, mine, theirs)).toEqual(merged);
});

describe('IndexedDbPreferenceBackend', () => {
  const name = 'prefs-test';
  afterEach(async () => {
    await new Promise((resolve) => {
      // Deleting waits for open connections to close, which is why the tests close their backends.
      // An error resolves as well, so a failed delete does not hang the hook.
      const req = indexedDB.deleteDatabase(name);
      req.onsuccess = req.onerror = () => resolve(undefined);
    });
  });

  it('lets a newer version in another tab open the database; a later write here then says it failed', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const backend = new IndexedDbPreferenceBackend(name);
    const sp = await SharedPreferences.open(backend);
    expect(await sp.setString('a', '1')).toBe(true);
    const newer = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opening with a higher version asks older connections to close. `onblocked` fires if one
      // stays open, and that is the failure this test looks for.
      const req = indexedDB.open(name, 2);
      let held = false;
      req.onblocked = () => {
        // Let it through, so the tests after this one are not held up too.
        held = true;
        void backend.close();
        reject(new Error('held up by the older tab'));
      };
      // After `onblocked` the promise is already rejected, yet the open can still succeed later;
      // that late connection is closed here because nobody else would do it.
      req.onsuccess = () => (held ? req.result.close() : resolve(req.result));
      req.onerror = () => reject(req.error);
    });
    newer.close();
    expect(await sp.setString('a', '2')).toBe(false);
    // The snapshot takes the new value even though the write was reported as failed.
    expect(sp.getString('a')).toBe('2');
    expect(error).toHaveBeenCalled();
    await backend.close();
  });

  it('round-trips every type across a reopen, with removals and clear', async () => {
    const first = new IndexedDbPreferenceBackend(name);
    const sp = await SharedPreferences.open(first);
    void sp.setString('s', '你好');
    void sp.setBool('b', false);
    void sp.setInt('i', -7);
    void sp.setDouble('d', 0.25);
    void sp.setStringList('l', ['a', '']);
    void sp.setString('gone', 'x');
    // Waiting for this last call is enough: writes run one at a time in call order, so the ones
    // above have landed too.
    await sp.remove('gone');
    await first.close();

    const second = new IndexedDbPreferenceBackend(name);
    const again = await SharedPreferences.open(second);
    expect(again.keys().sort()).toEqual(['b', 'd', 'i', 'l', 's']);
    expect([
      again.getString('s'),
      again.getBool('b'),
      again.getInt('i'),
      again.getDouble('d'),
      again.getStringList('l'),
    ]).toEqual(['你好', false, -7, 0.25, ['a', '']]);
    await again.clear();
    // Asks the backend rather than the store, whose snapshot would be empty even if the database
    // were not.
    expect(await second.load()).toEqual({});
    await second.close();
  });

  // An ordinary object answers to these names without anything stored under them, and assigning to
  // "__proto__" sets its prototype. A snapshot or a loaded record kept in such an object would
  // lose or invent keys.
  it.each(['__proto__', 'constructor', 'toString'])('keeps the key %j across a reopen', async (key) => {
    const first = new IndexedDbPreferenceBackend(name);
    await (await SharedPreferences.open(first)).setString(key, 'kept');
    await first.close();
    const second = new IndexedDbPreferenceBackend(name);
    const again = await SharedPreferences.open(second);
    expect([again.keys(), again.getString(key)]).toEqual([[key], 'kept']);
    await second.close();
  });

  it('skips a record that is not a typed value and keeps the rest', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const backend = new IndexedDbPreferenceBackend(name);
    await backend.write('good', { t: 'string', v: 'ok' });
    // The cast gets a value past the type checker whose `v` does not fit its `t`, as a damaged
    // record might look.
    await backend.write('bad', { t: 'int', v: 'seven' } as unknown as StoredValue);
    expect(await backend.load()).toEqual({ good: { t: 'string', v: 'ok' } });
    await backend.close();
  });

  it('a merged list write that finds the storage full frees room and lands, as a plain write does', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let full = true;
    const stop = onStorageFull(async () => {
      full = false;
    });
    const put = IDBObjectStore.prototype.put;
    // A `function`, not an arrow, because the real `put` must be called on the object store it was
    // invoked on. While `full` holds, it throws inside the backend's own transaction, so the whole
    // merged write has to be run again.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, ...args) {
      if (full) throw new DOMException('no room', 'QuotaExceededError');
      return put.apply(this, args);
    });
    try {
      const backend = new IndexedDbPreferenceBackend(name);
      const sp = await SharedPreferences.open(backend);
      sp.mergeListsOf(['roles']);
      expect(await sp.setStringList('roles', ['我的角色'])).toBe(true);
      expect((await backend.load()).roles).toEqual({ t: 'stringList', v: ['我的角色'] });
      await backend.close();
    } finally {
      stop();
    }
  });

  describe('two tabs over one database', () => {
    // Two backends with one database name, each under its own store with its own snapshot. What
    // one tab learns of the other comes through the database and the backends' announcements.
    async function twoTabs() {
      const backends = [new IndexedDbPreferenceBackend(name), new IndexedDbPreferenceBackend(name)];
      const [a, b] = await Promise.all(backends.map((be) => SharedPreferences.open(be)));
      return { a, b, backends, close: () => Promise.all(backends.map((be) => be.close())) };
    }

    it("a list this tab left unread at start takes the other tab's record, and this tab's own lands beside it", async () => {
      const first = new IndexedDbPreferenceBackend(name);
      await first.write('scans', { t: 'stringList', v: ['old'] });
      await first.close();
      const backends = [new IndexedDbPreferenceBackend(name), new IndexedDbPreferenceBackend(name)];
      const [a, b] = await Promise.all(backends.map((be) => SharedPreferences.open(be, { readLater: ['scans'] })));
      for (const sp of [a, b]) sp.mergeListsOf(['scans']);
      try {
        await b.whenRead();
        await b.setStringList('scans', ['fromB', 'old']);
        // A reads the list here for the first time, after B's write, so "fromB" is part of what it
        // goes on to build on.
        await a.whenRead();
        expect(a.getStringList('scans')).toEqual(['fromB', 'old']);
        await a.setStringList('scans', ['fromA', ...(a.getStringList('scans') ?? [])]);
        // Waits because B hears of the write by announcement, which may arrive after A's own call
        // has settled.
        await vi.waitFor(() => expect(b.getStringList('scans')).toEqual(['fromA', 'fromB', 'old']));
      } finally {
        await Promise.all(backends.map((be) => be.close()));
      }
    });

    it('a write made while the other tab is still loading reaches it once it listens', async () => {
      const early = new IndexedDbPreferenceBackend(name);
      const a = await SharedPreferences.open(early);
      const late = new IndexedDbPreferenceBackend(name);
      // Bound before `load` is replaced, since the replacement calls it and would otherwise call
      // itself.
      const load = late.load.bind(late);
      // A writes (and announces) after B has read the database but before B listens.
      late.load = async () => {
        const read = await load();
        await a.setStringList('roles', ['fromA']);
        // Gives the announcement time to pass while B is not listening yet, so B cannot simply
        // catch it late.
        await new Promise((r) => setTimeout(r, 20));
        // This result is from before A's write and lacks "roles", so B has to notice by itself
        // that it is behind.
        return read;
      };
      const b = await SharedPreferences.open(late);
      try {
        await vi.waitFor(() => expect(b.getStringList('roles')).toEqual(['fromA']));
      } finally {
        await Promise.all([early.close(), late.close()]);
      }
    });

    // Both tabs start from ['old', 'kept']; the columns are A's list, B's list and the merge. In
    // the last row A's change drops "old" and adds "old2" first. Laid onto B's ['Y', 'old',
    // 'kept'], it leaves ['Y', 'kept'] and then gives ['old2', 'Y', 'kept'].
    it.each([
      ['both add a record', ['X', 'old', 'kept'], ['Y', 'old', 'kept'], ['X', 'Y', 'old', 'kept']],
      ['one adds, the other removes one', ['X', 'old', 'kept'], ['kept'], ['X', 'kept']],
      ['one edits a record in place, the other adds', ['old2', 'kept'], ['Y', 'old', 'kept'], ['old2', 'Y', 'kept']],
    ])(
      "a list written while the other tab's write of it is still on its way keeps both changes: %s",
      async (_, fromA, fromB, merged) => {
        const { a, b, close, backends } = await twoTabs();
        for (const sp of [a, b]) sp.mergeListsOf(['roles']);
        try {
          await a.setStringList('roles', ['old', 'kept']);
          // Both tabs must hold the same list before they part, or the merge would start from
          // different bases.
          await vi.waitFor(() => expect(b.getStringList('roles')).toEqual(['old', 'kept']));
          // A's write waits (a slow disk), and B's lands and is announced meanwhile.
          const gate = deferred();
          const update = backends[0].update.bind(backends[0]);
          // Merged lists are written through `update`, so holding this method back holds A's write
          // while B's goes ahead.
          backends[0].update = async (k, change) => {
            await gate.promise;
            return update(k, change);
          };
          // Not awaited here: it cannot settle before the gate opens, and awaiting it would hang
          // the test.
          const aWrote = a.setStringList('roles', fromA);
          await b.setStringList('roles', fromB);
          // Time for B's announcement to reach A while A's own write is still pending, the moment
          // at which one change could overwrite the other.
          await new Promise((r) => setTimeout(r, 30));
          gate.resolve();
          await aWrote;
          await vi.waitFor(() => {
            expect(a.getStringList('roles')).toEqual(merged);
            expect(b.getStringList('roles')).toEqual(merged);
          });
          await a.flush();
          await b.flush();
          // A third backend reads what is really stored, since the two snapshots could agree with
          // each other and still differ from the database.
          const reopened = new IndexedDbPreferenceBackend(name);
          expect((await reopened.load()).roles).toEqual({ t: 'stringList', v: merged });
          await reopened.close();
        } finally {
          await close();
        }
      },
    );

    it('a list one tab grows is grown again, not replaced, by the other', async () => {
      const { a, b, close } = await twoTabs();
      const heard = vi.fn();
      b.onExternalChange(heard);
      await a.setStringList('roles', ['fromA']);
      await vi.waitFor(() => expect(b.getStringList('roles')).toEqual(['fromA']));
      expect(heard).toHaveBeenCalledWith(['roles']);
      // `mergeListsOf` is not called in this test, so "fromA" survives only because B's snapshot
      // has already taken it in and the new list is built on that.
      await b.setStringList('roles', ['fromB', ...(b.getStringList('roles') ?? [])]);
      await vi.waitFor(() => expect(a.getStringList('roles')).toEqual(['fromB', 'fromA']));
      await a.remove('roles');
      await vi.waitFor(() => expect(b.containsKey('roles')).toBe(false));
      // Gives B a key again. With "roles" removed its list of keys is empty, and the check after
      // the clear would pass even if the clear never reached it.
      await b.setString('x', '1');
      await a.clear();
      await vi.waitFor(() => expect(b.keys()).toEqual([]));
      await close();
    });
  });
});

describe('values read after the start (readLater)', () => {
  const big: StoredValue = { t: 'stringList', v: ['r2', 'r1'] };
  const open = async () => {
    const backend = new MemoryPreferenceBackend({ big, small: { t: 'string', v: 's' } });
    // "absent" is named for later reading but not stored, to show that naming a key does not make
    // it appear.
    const sp = await SharedPreferences.open(backend, { readLater: ['big', 'absent'] });
    sp.mergeListsOf(['big']);
    return { backend, sp };
  };

  it('leaves the value stored until whenRead, while the key is known to be there', async () => {
    const { sp } = await open();
    // An unread value and a missing one both read as undefined; `containsKey` tells them apart.
    expect([sp.getString('small'), sp.getStringList('big'), sp.containsKey('big'), sp.containsKey('absent')]).toEqual([
      's',
      undefined,
      true,
      false,
    ]);
    expect(sp.keys().sort()).toEqual(['big', 'small']);
    await sp.whenRead();
    expect(sp.getStringList('big')).toEqual(['r2', 'r1']);
  });

  // In the first row the caller writes ['r3'] without having seen the stored entries. It counts as
  // an addition to them, not as a replacement, which gives ['r3', 'r2', 'r1'].
  it.each<[string, (sp: SharedPreferences) => Promise<unknown>, string[] | undefined]>([
    ['a record written first lands on the stored ones', (sp) => sp.setStringList('big', ['r3']), ['r3', 'r2', 'r1']],
    ['a removal stays removed', (sp) => sp.remove('big'), undefined],
    ['a clear stays cleared', (sp) => sp.clear(), undefined],
  ])('a change made before the read: %s', async (_, change, after) => {
    const { backend, sp } = await open();
    // Started but not awaited, so the change comes while the read is under way. A late result must
    // not bring back what was removed or cleared.
    const reading = sp.whenRead();
    await change(sp);
    await reading;
    await sp.whenRead();
    expect(sp.getStringList('big')).toEqual(after);
    // The snapshot and the backend must agree; after a removal or a clear both sides are
    // undefined.
    expect(backend.data.get('big')?.v).toEqual(after);
  });

  it('the values to read off the page are read, at start and after another tab changed them, through the backend’s large read', async () => {
    const backend = new MemoryPreferenceBackend({ big, small: { t: 'string', v: 's' } });
    let announce: (keys: string[] | null) => void = () => {};
    // The large read goes through `backend.read`, so the `read` spy below sees "big" as well; that
    // is why the later check filters its calls down to "small".
    const large = vi.fn((key: string) => backend.read(key));
    Object.assign(backend, { readLarge: large, watch: (cb: typeof announce) => (announce = cb) });
    const read = vi.spyOn(backend, 'read');
    const sp = await SharedPreferences.open(backend, { readLater: ['big'], readOffPage: ['big'] });
    await sp.whenRead();
    expect([large.mock.calls, sp.getStringList('big')]).toEqual([[['big']], ['r2', 'r1']]);
    const heard = vi.fn();
    sp.onExternalChange(heard);
    backend.data.set('big', { t: 'stringList', v: ['r3', 'r2', 'r1'] });
    backend.data.set('small', { t: 'string', v: 't' });
    announce(['big', 'small']);
    await vi.waitFor(() => expect(heard).toHaveBeenCalled());
    // "big" went through the large read twice, once when asked for and once after the
    // announcement. "small" was read once, by the ordinary read.
    expect([large.mock.calls.length, read.mock.calls.map(([k]) => k).filter((k) => k === 'small')]).toEqual([
      2,
      ['small'],
    ]);
    expect([sp.getStringList('big'), sp.getString('small')]).toEqual([['r3', 'r2', 'r1'], 't']);
  });

  // `note` is what is announced, with null for a cleared store, and `now` is what is stored under
  // "big" afterwards. In the second row the store must find out that the key exists again without
  // fetching its value.
  it.each<[string, string[] | null, StoredValue | undefined]>([
    ['another tab wrote it', ['big', 'small'], { t: 'stringList', v: ['r3', 'r2', 'r1'] }],
    ['another tab cleared the store and wrote it anew', null, { t: 'stringList', v: ['r9'] }],
    ['another tab cleared the store', null, undefined],
  ])('a value left stored is not read for a change elsewhere, only when asked for: %s', async (_, note, now) => {
    const backend = new MemoryPreferenceBackend({ big, small: { t: 'string', v: 's' } });
    let announce: (keys: string[] | null) => void = () => {};
    Object.assign(backend, { watch: (cb: typeof announce) => (announce = cb) });
    const sp = await SharedPreferences.open(backend, { readLater: ['big'] });
    const read = vi.spyOn(backend, 'read');
    const heard = vi.fn();
    sp.onExternalChange(heard);
    if (note === null) backend.data.clear();
    if (now) backend.data.set('big', now);
    backend.data.set('small', { t: 'string', v: 't' });
    announce(note);
    await vi.waitFor(() => expect(heard).toHaveBeenCalled());
    // `isRead` is true when nothing is stored any more, as there is nothing left to read.
    // Otherwise the key is known and its value stays unread.
    expect([sp.getString('small'), sp.getStringList('big'), sp.isRead('big'), sp.containsKey('big')]).toEqual([
      't',
      undefined,
      now === undefined,
      now !== undefined,
    ]);
    // The change to "small" was taken in without fetching "big", which is read only by the
    // `whenRead` that follows.
    expect(read.mock.calls.filter(([k]) => k === 'big')).toEqual([]);
    await sp.whenRead();
    expect(sp.getStringList('big')).toEqual(now?.v);
  });

  it('reads only the keys asked for, each once however often it is asked, and takes a test of the key', async () => {
    const backend = new MemoryPreferenceBackend({
      'chat:a': { t: 'stringList', v: ['a'] },
      'chat:b': { t: 'stringList', v: ['b'] },
      small: { t: 'string', v: 's' },
    });
    const sp = await SharedPreferences.open(backend, { readLater: (k) => k.startsWith('chat:') });
    const read = vi.spyOn(backend, 'read');
    expect([sp.getString('small'), sp.isRead('chat:a'), sp.isRead('chat:b'), sp.keys().sort()]).toEqual([
      's',
      false,
      false,
      ['chat:a', 'chat:b', 'small'],
    ]);
    // Both calls want "chat:a" at the same time and share one read, and "small" was loaded at the
    // start, so a single read is expected in all.
    await Promise.all([sp.whenRead(['chat:a']), sp.whenRead(['chat:a', 'small'])]);
    expect([read.mock.calls, sp.getStringList('chat:a'), sp.isRead('chat:b')]).toEqual([[['chat:a']], ['a'], false]);
    // Without arguments it reads whatever is still unread, here only "chat:b".
    await sp.whenRead();
    expect([read.mock.calls, sp.getStringList('chat:b')]).toEqual([[['chat:a'], ['chat:b']], ['b']]);
  });

  it('a failed read reads as absent and is tried again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { backend, sp } = await open();
    const read = vi.spyOn(backend, 'read').mockRejectedValueOnce(new Error('gone'));
    // Settles normally although the read failed, so a caller has to check the value and may ask
    // again; the second call makes the second read.
    await sp.whenRead();
    expect(sp.getStringList('big')).toBeUndefined();
    await sp.whenRead();
    expect([sp.getStringList('big'), read.mock.calls.length]).toEqual([['r2', 'r1'], 2]);
  });

  it("a value whose read failed takes another tab's change at once: its reader is waiting for it", async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const backend = new MemoryPreferenceBackend({ big });
    let announce: (keys: string[] | null) => void = () => {};
    Object.assign(backend, { watch: (cb: typeof announce) => (announce = cb) });
    const sp = await SharedPreferences.open(backend, { readLater: ['big'] });
    vi.spyOn(backend, 'read').mockRejectedValueOnce(new Error('gone'));
    // This failed read is what sets the case apart from a value nobody asked for: the key has been
    // wanted once, so the announced change is fetched without another `whenRead`.
    await sp.whenRead(['big']);
    const heard = vi.fn();
    sp.onExternalChange(heard);
    backend.data.set('big', { t: 'stringList', v: ['r3'] });
    announce(['big']);
    await vi.waitFor(() => expect(heard).toHaveBeenCalledWith(['big']));
    expect([sp.isRead('big'), sp.getStringList('big')]).toEqual([true, ['r3']]);
  });
});

describe('IndexedDbPreferenceBackend.loadExcept', () => {
  const name = 'prefs-later-test';
  afterEach(async () => {
    await new Promise((resolve) => {
      const req = indexedDB.deleteDatabase(name);
      req.onsuccess = req.onerror = () => resolve(undefined);
    });
  });

  it('does not fetch the values left for later, and reads them when asked', async () => {
    const first = new IndexedDbPreferenceBackend(name);
    await first.write('big', { t: 'stringList', v: ['a'.repeat(1000)] });
    await first.write('small', { t: 'int', v: 1 });
    await first.close();
    const fetched: unknown[] = [];
    const get = IDBObjectStore.prototype.get;
    // Notes each key fetched and then calls the real `get` on the same object store, so the
    // backend works as usual.
    vi.spyOn(IDBObjectStore.prototype, 'get').mockImplementation(function (this: IDBObjectStore, key) {
      fetched.push(key);
      return get.call(this, key);
    });
    // `getAll` would bring in every value at once, the large one included, without passing through
    // the `get` watched above; its count has to stay at zero.
    const getAll = vi.spyOn(IDBObjectStore.prototype, 'getAll');
    const backend = new IndexedDbPreferenceBackend(name);
    const sp = await SharedPreferences.open(backend, { readLater: ['big'] });
    expect([fetched, getAll.mock.calls.length, sp.getInt('small'), sp.keys().sort()]).toEqual([
      ['small'],
      0,
      1,
      ['big', 'small'],
    ]);
    await sp.whenRead();
    // "big" is fetched once, after "small", and only because `whenRead` asked for it.
    expect([fetched, sp.getStringList('big')]).toEqual([['small', 'big'], ['a'.repeat(1000)]]);
    await backend.close();
  });
});
